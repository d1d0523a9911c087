// Minimal JSON poster for the few calls needed before the shared HTTP client is set up.
import { appConfig } from './config'

export interface PostOptions {
  toast?: boolean
  catch?: boolean
}

export interface ApiEnvelope<T = unknown> {
  code: number | string
  msg?: string
  data?: T
}

/** What a rejected call carries when no envelope came back. */
export interface TransportFailure {
  status?: number
  message: string
  path: string
  options: PostOptions
}

export const POST_TIMEOUT_MS = 15000

/** Full address of an API call: base + "api/" + path, with exactly one "/" at each join. */
export function apiUrl(path: string): string {
  // A path that already starts with a scheme, such as "https:", is complete and gets no base.
  if (/^[a-z][a-z\d+.-]*:/i.test(path)) return path
  // In local mode the "/" is stripped to an empty text below, so "index/x" becomes "/api/index/x"
  // on the page's own origin.
  const base = appConfig.dev && appConfig.devApiMode === 'local' ? '/' : appConfig.baseUrl
  return base.replace(/\/+$/, '') + '/api/' + path.replace(/^\/+/, '')
}

function isEnvelope(value: unknown): value is ApiEnvelope {
  return typeof value === 'object' && value !== null && 'code' in value
}

export async function postApi<T = unknown>(
  path: string,
  body: Record<string, unknown> = {},
  options: PostOptions = {},
): Promise<T> {
  const failure = (message: string, status?: number): TransportFailure => ({ status, message, path, options })
  const controller = new AbortController()
  // Cleared only after the body has been read, so the limit covers headers and body together.
  const timer = setTimeout(() => controller.abort(), POST_TIMEOUT_MS)
  let res: Response
  let text: string
  try {
    res = await fetch(apiUrl(path), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: controller.signal,
    })
    text = await res.text()
  } catch (err) {
    // The signal is asked first, because an abort also lands here with an error text of its own.
    throw failure(controller.signal.aborted ? 'timeout' : err instanceof Error ? err.message : String(err))
  } finally {
    clearTimeout(timer)
  }

  let parsed: unknown
  if (text) {
    try {
      parsed = JSON.parse(text)
    } catch {
      throw failure('invalid response body', res.status)
    }
  }
  // An error status with a JSON body rejects with that body; an empty body or a JSON null falls
  // back to the transport failure.
  if (!res.ok) throw parsed ?? failure(res.statusText || 'request failed', res.status)

  const envelope: ApiEnvelope = parsed === undefined ? { code: 1, data: {} } : (parsed as ApiEnvelope)
  // Comparing as text accepts both 1 and "1". JSON without a code is thrown as it came.
  if (!isEnvelope(envelope) || String(envelope.code) !== '1') throw envelope
  // Only missing data turns into {}; null, 0 and "" reach the caller unchanged.
  return (envelope.data === undefined ? {} : envelope.data) as T
}

import type { IncomingMessage, ServerResponse } from 'node:http'
import { createReadStream } from 'node:fs'
import { realpath, stat } from 'node:fs/promises'
import path from 'node:path'
import { createGzip, gzipSync } from 'node:zlib'

export type Fields = Record<string, unknown>

export interface UploadedFile {
  field: string
  filename: string
  type: string
  data: Buffer
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

/** The most a request body may carry; routes that take uploads name their own limit. */
export const MAX_BODY_BYTES = 1024 * 1024
export const BODY_TOO_LARGE = '请求内容过大'

/**
 * The whole body, up to `limit` bytes. A body past the limit (declared or sent) is refused with
 * 413 at once: reading stops and nothing more is kept, so a big post costs no memory.
 */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'])
    if (Number.isFinite(declared) && declared > limit) {
      req.pause()
      reject(new HttpError(413, BODY_TOO_LARGE))
      return
    }
    const chunks: Buffer[] = []
    let size = 0
    const onData = (chunk: Buffer) => {
      size += chunk.length
      if (size <= limit) {
        chunks.push(chunk)
        return
      }
      chunks.length = 0
      req.off('data', onData)
      req.pause()
      reject(new HttpError(413, BODY_TOO_LARGE))
    }
    req.on('data', onData)
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/**
 * Answers a refused body and then drops the connection, so the rest of the body is never read.
 * The answer goes out first (the client sees the envelope), the socket closes once it is sent.
 */
export function sendJsonAndClose(req: IncomingMessage, res: ServerResponse, status: number, body: unknown): void {
  res.setHeader('Connection', 'close')
  res.on('finish', () => setTimeout(() => req.destroy(), 200).unref())
  sendJson(res, status, body)
}

/** Repeated keys become lists, as a form with several values of one name sends them. */
export function searchParamsToFields(params: URLSearchParams): Fields {
  const out: Fields = {}
  for (const [key, value] of params) {
    const prev = out[key]
    if (prev === undefined) out[key] = value
    else if (Array.isArray(prev)) prev.push(value)
    else out[key] = [prev, value]
  }
  return out
}

export function parseBody(buf: Buffer, contentType: string | undefined): { fields: Fields; files: UploadedFile[] } {
  const type = (contentType ?? '').toLowerCase()
  if (buf.length === 0) return { fields: {}, files: [] }
  if (type.startsWith('multipart/form-data')) {
    const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '')
    const boundary = m?.[1] ?? m?.[2]?.trim()
    if (!boundary) throw new HttpError(400, '请求格式错误')
    return parseMultipart(buf, boundary)
  }
  const text = buf.toString('utf8')
  if (type.startsWith('application/x-www-form-urlencoded')) {
    return { fields: searchParamsToFields(new URLSearchParams(text)), files: [] }
  }
  // JSON is the default: axios posts objects as JSON, and some callers forget the header.
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    throw new HttpError(400, '请求格式错误')
  }
  if (parsed === null) return { fields: {}, files: [] }
  if (typeof parsed !== 'object' || Array.isArray(parsed)) throw new HttpError(400, '请求格式错误')
  return { fields: parsed as Fields, files: [] }
}

function parseMultipart(buf: Buffer, boundary: string): { fields: Fields; files: UploadedFile[] } {
  const fields: Fields = {}
  const files: UploadedFile[] = []
  const delimiter = Buffer.from(`--${boundary}`)
  const between = Buffer.from(`\r\n--${boundary}`)
  let pos = buf.indexOf(delimiter)
  while (pos !== -1) {
    pos += delimiter.length
    if (buf[pos] === 0x2d && buf[pos + 1] === 0x2d) break // closing "--"
    if (buf[pos] === 0x0d && buf[pos + 1] === 0x0a) pos += 2
    const headerEnd = buf.indexOf('\r\n\r\n', pos)
    if (headerEnd === -1) break
    const end = buf.indexOf(between, headerEnd + 4)
    if (end === -1) break
    const head = buf.subarray(pos, headerEnd).toString('utf8')
    const content = buf.subarray(headerEnd + 4, end)
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? ''
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1]
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1]
    const partType = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream'
    if (name !== undefined) {
      if (filename !== undefined) files.push({ field: name, filename, type: partType, data: Buffer.from(content) })
      else fields[name] = content.toString('utf8')
    }
    pos = end + 2
  }
  return { fields, files }
}

/** Texts this long or longer go gzipped to a client that takes it, as a production server sends them. */
const GZIP_FROM_BYTES = 512

/** Ends `res` with `text`, gzipped when the request accepts it and it is worth it. */
export function endText(req: IncomingMessage | undefined, res: ServerResponse, text: string): void {
  const raw = Buffer.from(text)
  const accepts = /\bgzip\b/.test(String(req?.headers['accept-encoding'] ?? ''))
  res.setHeader('Vary', 'Accept-Encoding')
  if (accepts && raw.length >= GZIP_FROM_BYTES && req?.method !== 'HEAD') {
    const packed = gzipSync(raw)
    res.setHeader('Content-Encoding', 'gzip')
    res.setHeader('Content-Length', packed.length)
    res.end(packed)
    return
  }
  res.setHeader('Content-Length', raw.length)
  res.end(req?.method === 'HEAD' ? undefined : raw)
}

export function sendJson(res: ServerResponse, status: number, body: unknown, req?: IncomingMessage): void {
  res.statusCode = status
  res.setHeader('Content-Type', 'application/json; charset=utf-8')
  res.setHeader('Cache-Control', 'no-store')
  res.setHeader('X-Content-Type-Options', 'nosniff')
  endText(req, res, JSON.stringify(body))
}

/** A picture drawn on request (SVG text), cached for an hour. */
export function sendSvg(req: IncomingMessage, res: ServerResponse, svg: string): void {
  res.statusCode = 200
  res.setHeader('Content-Type', 'image/svg+xml; charset=utf-8')
  res.setHeader('Cache-Control', 'public, max-age=3600')
  endText(req, res, svg)
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  res.statusCode = status
  res.setHeader('Content-Type', 'text/plain; charset=utf-8')
  res.setHeader('Content-Length', Buffer.byteLength(text))
  res.end(text)
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
}

/**
 * The file under `root` that a URL path names, or null. The path is decoded, normalised and
 * checked to stay inside the folder, also after following links.
 */
export async function resolveInside(root: string, urlPath: string): Promise<string | null> {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null
  const base = path.resolve(root)
  const target = path.resolve(base, `.${path.posix.normalize(`/${decoded}`)}`)
  if (target !== base && !target.startsWith(base + path.sep)) return null
  try {
    const [realBase, realTarget] = await Promise.all([realpath(base), realpath(target)])
    if (realTarget !== realBase && !realTarget.startsWith(realBase + path.sep)) return null
    return realTarget
  } catch {
    return null
  }
}

async function isFile(file: string | null): Promise<boolean> {
  if (!file) return false
  try {
    return (await stat(file)).isFile()
  } catch {
    return false
  }
}

/** The first of the folders that holds the file for this URL path. */
export async function findFile(roots: readonly string[], urlPath: string): Promise<string | null> {
  for (const root of roots) {
    const file = await resolveInside(root, urlPath)
    if (file && (await isFile(file))) return file
  }
  return null
}

export function sendFile(req: IncomingMessage, res: ServerResponse, file: string, cache: string): void {
  res.statusCode = 200
  res.setHeader('Content-Type', MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
  res.setHeader('Cache-Control', cache)
  res.setHeader('X-Content-Type-Options', 'nosniff')
  const packs = GZIP_EXTENSIONS.has(path.extname(file).toLowerCase())
  if (packs) res.setHeader('Vary', 'Accept-Encoding')
  if (req.method === 'HEAD') {
    res.end()
    return
  }
  const stream = createReadStream(file)
  stream.on('error', () => res.destroy())
  if (packs && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
    res.setHeader('Content-Encoding', 'gzip')
    stream.pipe(createGzip()).pipe(res)
    return
  }
  stream.pipe(res)
}

/** Static text goes gzipped, as a production host sends it; pictures, sounds and fonts are packed already. */
const GZIP_EXTENSIONS = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg', '.ttf'])

/**
 * The built app: the file itself, a folder's index.html, or, for page addresses, the
 * entry page (history fallback), as Vite's own preview does it.
 */
export async function serveDist(req: IncomingMessage, res: ServerResponse, distDir: string, urlPath: string): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'Method Not Allowed')
    return
  }
  const candidates = urlPath.endsWith('/') ? [`${urlPath}index.html`] : [urlPath, `${urlPath}/index.html`, `${urlPath}.html`]
  for (const candidate of candidates) {
    const file = await findFile([distDir], candidate)
    if (file) {
      sendFile(req, res, file, candidate.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache')
      return
    }
  }
  const wantsPage = path.posix.extname(urlPath) === '' || (req.headers.accept ?? '').includes('text/html')
  const entry = wantsPage ? await findFile([distDir], '/index.html') : null
  if (entry) sendFile(req, res, entry, 'no-cache')
  else sendText(res, 404, 'Not Found')
}

// What a failed call has to say. A call rejects with the server's failure envelope, with a
// transport failure (no envelope came back), or with an error of the caller's own.
import type { ApiEnvelope, TransportFailure } from './request'

export type RequestFailure = ApiEnvelope | TransportFailure

/** The server answered with a failure envelope (the request layer has toasted its msg unless asked not to). */
export function isServerFailure(err: unknown): err is ApiEnvelope {
  return !!err && typeof err === 'object' && 'code' in err && 'msg' in err
}

/** The answer never came back right: a status without envelope, a refused connection or the time-out. */
export function isTransportFailure(err: unknown): err is TransportFailure {
  return !!err && typeof err === 'object' && 'errMsg' in err && 'timeout' in err && !('code' in err)
}

/**
 * The text of any failure: a server's msg, a transport text, an Error's message (unless
 * `withMessage` is false: a thrown error's wording is not for users there), a plain text; else `fallback`.
 */
export function failureMessage(err: unknown, fallback = '', withMessage = true): string {
  if (typeof err === 'string') return err || fallback
  if (err && typeof err === 'object') {
    const msg = (err as { msg?: unknown }).msg
    if (typeof msg === 'string' && msg) return msg
    const message = (err as { message?: unknown }).message
    if (withMessage && typeof message === 'string' && message) return message
  }
  return fallback
}

// Failure envelopes that came with an error status (500, 502, 503...): the request layer shows
// nothing for those on calls that catch, so the caller still has their message to tell.
const untoldEnvelopes = new WeakSet<object>()

export function markUntold(err: unknown): void {
  if (err && typeof err === 'object') untoldEnvelopes.add(err)
}

/**
 * What a page must still say after a failed call that let the request layer toast: nothing for a
 * server failure (already shown), the text of a transport failure, of an envelope the request
 * layer kept quiet, or of an own error otherwise.
 */
export function untoldFailureText(err: unknown, fallback = ''): string {
  if (isServerFailure(err) && !untoldEnvelopes.has(err)) return ''
  return failureMessage(err, fallback)
}

/**
 * The server itself refused (a failure envelope on an answer that came back whole), as opposed to
 * a lost answer or an error status: its word about an order ("订单不存在") can be acted on.
 */
export function isServerRefusal(err: unknown): boolean {
  return isServerFailure(err) && !untoldEnvelopes.has(err)
}

/** The call never left the phone (it was offline): the server did nothing. */
export function isUnsent(err: unknown): boolean {
  return isTransportFailure(err) && err.unsent === true
}

/** No whole answer came back (a lost connection, a time-out, an error status): the call may have gone through. */
export function isLostAnswer(err: unknown): boolean {
  return (isTransportFailure(err) && !isUnsent(err)) || (isServerFailure(err) && !isServerRefusal(err))
}

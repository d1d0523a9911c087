// The one rule for reading the server's pay state; the poll, the single check after a failed
// channel and the cashier all read answers through it.

/**
 * Whether a pay-state answer says the order is paid. 0, "0", "", false, null, a missing answer
 * and an empty record are not paid (the request layer turns an absent data field into an empty
 * record, so a server that sends nothing must not count as paid); anything else is.
 */
export function isPaidState(state: unknown): boolean {
  if (state === undefined || state === null || state === false || state === '' || state === 0) return false
  if (typeof state === 'string') return state.trim() !== '0' && state.trim() !== ''
  if (typeof state === 'number') return !Number.isNaN(state)
  if (typeof state === 'object') return Object.keys(state).length > 0
  return true
}

/**
 * Whether an order record's status (`getPayOrder`) says paid. 0 is unpaid and 1 paid; every other
 * value (a cancelled or void order: 4, -1, 3 ...) is no longer payable, which is no payment.
 */
export function isPaidOrderStatus(status: unknown): boolean {
  return status !== null && status !== '' && status !== undefined && Number(status) === 1
}

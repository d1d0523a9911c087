// The server's answer envelope, and what a caller gets when no answer came back right.

export interface ApiEnvelope<T = unknown> {
  code: number | string
  msg: string
  data: T
}

/** What a caller receives when the answer never came back right. */
export interface TransportFailure {
  status?: number
  msg: string
  errMsg: string
  timeout: boolean
  /** the phone was offline when the call was made: nothing reached the server */
  unsent?: boolean
}

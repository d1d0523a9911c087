// The app's navigation function (`route`, with its guards) sits above the modules that change
// pages after a sign-in or a failed request; the app hands it down at start-up.

export interface RouteRequest {
  type?: string
  url?: string
  delta?: number
  params?: Record<string, unknown>
  animationType?: string
  animationDuration?: number
}

export type Navigate = (target?: number | string | RouteRequest, params?: Record<string, unknown>) => void

/** Changes pages as `route` does, once the app has handed it in. */
export let navigate: Navigate = () => undefined

export function setNavigate(fn: Navigate): void {
  navigate = fn
}

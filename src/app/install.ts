// The app's hooks in the floors below it: the navigation function with its invite guard, and the
// server's feature list asked through the one HTTP client.
import { setNavigate } from '@/util/navigate'
import { setFeaturePoster, type AppFeatures } from '@/config/featureSwitches'
import { http } from '@/http/request'
import { route, setRouteIntercept } from './route'
import { routeIntercept } from './helpers'

export function installNavigation(): void {
  setNavigate(route)
  setRouteIntercept(routeIntercept)
}

export function installFeatureSwitches(): void {
  setFeaturePoster((path, body, options) => http.post<AppFeatures | null>(path, body, { custom: options }))
}

// The session's hooks in the floors below it: what the HTTP client does when a session ends or a
// call needs a signed-in user, and what the user group's sign-in and sign-out calls end in.
import { setLoginCheck, setSessionEndedHandler } from '@/http/request'
import { setSignInSteps } from '@/api/signInSteps'
import { checkLogin } from './checkLogin'
import { clearLoginSession, endSession } from './sessionReset'

export function installSession(): void {
  setSessionEndedHandler(endSession)
  setLoginCheck(checkLogin)
  installSignInSteps()
}

export function installSignInSteps(): void {
  setSignInSteps(() => import('./signInSteps').then((m) => m.signInSteps), clearLoginSession)
}

// The session's hooks in the floors below it: what the HTTP client does when a session ends or a
// call needs a signed-in user, and what the user group's sign-in and sign-out calls end in.
import { setLoginCheck, setSessionEndedHandler } from '@/http/request'
import { setSignInSteps } from '@/api/signInSteps'
import { readStoredParentId, tryInviteBindAfterLogin } from '@/invite/invite'
import { checkLogin } from './checkLogin'
import { getDeviceType, getPageMeta } from './clientMeta'
import { loginSuccess } from './loginSuccess'
import { clearLoginSession, endSession } from './sessionReset'

export function installSession(): void {
  setSessionEndedHandler(endSession)
  setLoginCheck(() => checkLogin())
  installSignInSteps()
}

export function installSignInSteps(): void {
  setSignInSteps({
    loginSuccess,
    tryInviteBindAfterLogin,
    clearLoginSession,
    // the one-tap code loads with its first use, not with the app
    loginByAliyunPnvs: async (register) => (await import('./pnvs')).loginByAliyunPnvs(register),
    readStoredParentId,
    getDeviceType,
    getPageMeta,
  })
}

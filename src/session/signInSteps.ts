// The session's part in the user group's sign-in calls; loaded beside the group, not with the launch.
import type { SignInSteps } from '@/api/signInSteps'
import { readStoredParentId } from '@/invite/invite'
import { tryInviteBindAfterLogin } from './bindInviter'
import { getDeviceType, getPageMeta } from './clientMeta'
import { loginSuccess } from './loginSuccess'

export const signInSteps: SignInSteps = {
  loginSuccess,
  tryInviteBindAfterLogin,
  // the one-tap code loads with its first use, not with the group
  loginByAliyunPnvs: async (register) => (await import('./pnvs')).loginByAliyunPnvs(register),
  readStoredParentId,
  getDeviceType,
  getPageMeta,
}

// Registration by number and password, shared by the login page's register form and the
// registration page. The inviter never travels with the registration: it is stored as the
// parentId and the after-login step binds it.
import { user } from '@/api/user'
import { isMlmEnabled } from '@/config/featureSwitches'
import { persistParentId, readStoredParentId } from '@/invite/invite'

export async function registerByPassword(mobile: string, password: string, inviteCode: string): Promise<void> {
  if (isMlmEnabled()) {
    const inviter = String(inviteCode || readStoredParentId() || '').trim()
    if (inviter) persistParentId(inviter)
  }
  await user.registerPwd({ mobile, password })
}

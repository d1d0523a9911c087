// The invite binding every sign-in ends in: the inviter a link left behind is bound once.
import { useAppStore, type UserInfo } from '@/store'
import { removeStorageSync } from '@/platform/storage'
import { bindInviteParent } from '@/api/inviteBind'
import { handleInviteBindError, needsInviteBind, readStoredParentId } from '@/invite/invite'

/** After every sign-in: binds the stored inviter once. Never rejects for a binding failure. */
export async function tryInviteBindAfterLogin(user: UserInfo): Promise<UserInfo> {
  if (!user?.token || !needsInviteBind(user)) return user
  const parentId = readStoredParentId()
  if (!parentId) return user
  try {
    const res = await bindInviteParent({ parent_id: parentId })
    if (res && res.userinfo) {
      useAppStore().set('vuexUserinfo', res.userinfo)
      removeStorageSync('parentId')
      return res.userinfo
    }
    return user
  } catch (err) {
    await handleInviteBindError(err)
    return user
  }
}

// Binding the inviter: the invite guard's own call, and a member of the user group.
import { http } from '@/http/request'
import type { UserInfo } from '@/store'

export interface BindFields {
  parent_id?: unknown
  parentId?: unknown
  [key: string]: unknown
}

export interface BindInviteAnswer {
  userinfo?: UserInfo
}

/** Binds the inviter on the server; the answer usually holds the updated `userinfo`. */
export function bindInviteParent(fields: BindFields): Promise<BindInviteAnswer> {
  const body: BindFields = { ...fields }
  const raw = body.parent_id !== undefined && body.parent_id !== null ? body.parent_id : body.parentId
  if (raw !== undefined && raw !== null) {
    const n = parseInt(String(raw).trim(), 10)
    if (Number.isFinite(n) && n > 0) body.parent_id = n
  }
  return http.post<BindInviteAnswer>('user/bindInviteParent', body, { custom: { auth: true, skipInviteBind: true } })
}

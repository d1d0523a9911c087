// The after-login step that every sign-in ends in: the session begins, the user is greeted and
// sent back to the page that asked for sign-in, then the record is refreshed and a pending
// inviter is bound.
import { useAppStore, type UserInfo } from '@/store'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { apiReady } from '@/api/root'
import { http } from '@/http/request'
import type { LoginSuccessOptions } from '@/api/signInSteps'
import { navigate as route } from '@/util/navigate'
import { tryInviteBindAfterLogin } from './bindInviter'
import { scheduleHideBootSplash } from '@/util/bootSplash'
import { safeInAppPath } from '@/util/inAppPath'

export type { LoginSuccessOptions }

export const HOME_PAGE = '/pages/main/home/home'
export const TAB_PAGES: readonly string[] = ['pages/main/home/home', 'pages/main/box', 'pages/main/brand/brand', 'pages/main/user']
/** Long enough for the greeting to be seen before the page changes. */
export const GREETING_WAIT_MS = 450

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function greet(): void {
  try {
    showToast({ title: '登录成功', icon: 'success', duration: 2000 })
  } catch {
    showToast({ title: '登录成功', icon: 'none' })
  }
}

/**
 * Takes the page to return to and forgets it, whether or not the step navigates. Only a page
 * of the app is followed: a link's query must not send the user off-site.
 */
function takeReturnTarget(): string {
  const stored = getStorageSync('jumpLink')
  setStorageSync('jumpLink', '')
  return safeInAppPath(stored) || HOME_PAGE
}

async function refreshRecord(record: UserInfo): Promise<UserInfo> {
  try {
    const fresh = await http.post<UserInfo>('/user/refreshUserInfo', {}, { custom: { login: true, toast: false, catch: true } })
    if (fresh && typeof fresh === 'object' && fresh.token) {
      useAppStore().set('vuexUserinfo', fresh)
      return fresh
    }
  } catch {
    // the sign-in answer's record is good enough
  }
  return record
}

/** Nothing in the client stores a group id today; the hook stays for shared group links. */
function joinStoredGroup(): void {
  const groupId = getStorageSync('groupId')
  if (groupId === '' || groupId === null || groupId === undefined) return
  void apiReady()
    .then((root) => root.group?.joinGroup?.(groupId))
    .catch(() => undefined)
}

async function refreshAndBind(record: UserInfo): Promise<UserInfo> {
  let current = await refreshRecord(record)
  try {
    current = await tryInviteBindAfterLogin(current)
  } catch {
    // a failed binding is tried again on the next sign-in
  }
  joinStoredGroup()
  return current
}

export async function loginSuccess(record: UserInfo | null | undefined, options: LoginSuccessOptions = {}): Promise<UserInfo | null | undefined> {
  const redirect = options.redirect !== false
  const successToast = !!options.successToast
  const hasToken = !!record?.token

  if (hasToken) {
    useAppStore().set('vuexUserinfo', record)
    if (successToast) greet()
  }
  const target = takeReturnTarget()

  if (!redirect) return hasToken ? refreshAndBind(record) : record
  if (!hasToken) {
    // signed in without a usable session: the number still has to be bound
    useAppStore().set('vuexTipMobile', true)
    return record
  }

  if (successToast) await sleep(GREETING_WAIT_MS)
  const page = target.replace(/^\//, '')
  if (TAB_PAGES.includes(page)) route({ type: 'switchTab', url: '/' + page })
  else route({ type: 'redirect', url: target })
  scheduleHideBootSplash()
  return refreshAndBind(record)
}

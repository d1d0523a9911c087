// Logging out and deleting the account: both end on the login page through a relaunch.
import { user } from '@/api/user'
import { failureMessage } from '@/http/failure'
import { hideLoading, preloadPage, showLoading, showModal, showToast } from '@/platform'
import { toast } from '@/util/toast'

export const LOGIN_PAGE = '/pages/main/login/login'

/** The relaunch after a logout must work offline: its page code is fetched while the network is there. */
export function preloadLoginPage(): void {
  void preloadPage(LOGIN_PAGE)
}

/** Two confirmations; true only when both were confirmed. */
export async function confirmDeleteAccount(): Promise<boolean> {
  const first = await showModal({
    title: '确定要注销帐号吗？',
    content: '注销后帐号将被永久删除，订单与个人信息将无法恢复。此操作不可撤销。',
    confirmText: '继续',
    cancelText: '取消',
    showCancel: true,
  })
  if (!first.confirm) return false
  const second = await showModal({
    title: '最后确认',
    content: '请再次确认：注销后该帐号将永久删除，无法恢复。',
    confirmText: '确认注销',
    cancelText: '取消',
    showCancel: true,
  })
  return second.confirm
}

export async function runDeleteAccount(): Promise<void> {
  showLoading({ title: '正在注销…', mask: true })
  try {
    await user.deleteAccount()
    showToast({ title: '账号已注销', icon: 'success' })
  } catch (err) {
    toast(failureMessage(err, '注销失败，请稍后重试'))
  } finally {
    // a toast above has already replaced the indicator; this ends it when none was shown
    hideLoading()
  }
}

export function doLogout(): Promise<void> {
  return user.logout()
}

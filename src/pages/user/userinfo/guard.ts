// While profile editing is off, the profile pages give way to the account and security page.
import { isProfileEditEnabled } from '@/config/featureSwitches'
import { navigateBack, redirectTo, switchTab } from '@/platform'
import { preloadLoginPage } from '@/pages/system/setting/account'

export const SETTING_PAGE = '/pages/system/setting'

/** True when editing is off and the page has been replaced (or left by `fallback`). */
export function leaveWhenEditingOff(fallback: 'mine' | 'back'): boolean {
  if (isProfileEditEnabled()) return false
  redirectTo({ url: SETTING_PAGE }).catch(() => {
    const leave = fallback === 'mine' ? switchTab({ url: '/pages/main/user' }) : navigateBack()
    return leave.catch(() => undefined)
  })
  return true
}

export { preloadLoginPage }

// The account and security menu: a fixed table, of which the rows with `show` are listed.

export type MenuAction = 'mobile' | 'privacy' | 'delete' | 'update'

export interface MenuRow {
  name: string
  /** a page path or an action word */
  target: string
  value?: string
  show: boolean
}

export function settingMenu(mobile: unknown): MenuRow[] {
  return [
    { name: '绑定手机号', target: 'mobile', value: String(mobile ?? '') || '未绑定', show: true },
    { name: '用户协议', target: '/pages/system/agreement', show: true },
    { name: '隐私政策', target: '/pages/system/policy', show: true },
    { name: '隐私设置', target: 'privacy', show: true },
    { name: '应用权限', target: '/pages/system/permission', show: false },
    { name: '接入合作方目录', target: '/pages/system/partner', show: false },
    { name: '举报与投诉', target: '/pages/system/report/report', show: true },
    { name: '注销帐号', target: 'delete', value: '', show: true },
    { name: '版本号', target: 'update', value: '1.0.0', show: false },
  ]
}

/** Hands the user to the native shell's privacy settings; outside the shell nothing happens. */
export function openPrivacySettings(win: unknown = typeof window === 'undefined' ? undefined : window): void {
  const fn = (win as { __vlmrOpenPrivacySettings?: unknown } | undefined)?.__vlmrOpenPrivacySettings
  if (typeof fn !== 'function') return
  try {
    fn()
  } catch {
    // the shell's own failure; nothing to tell the user
  }
}

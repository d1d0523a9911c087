// What the session layer does around the user group's calls, handed in at start-up: the group
// turns calls into records, a sign-in ends in the session's step and a sign-out in its reset.
import type { UserInfo } from '@/store'

export interface LoginSuccessOptions {
  /** on unless exactly false */
  redirect?: boolean
  successToast?: boolean
}

/** The one-tap registration the one-tap sign-in ends in (the group's `register`). */
export type OneTapRegister = (
  args: { quicklyType: string; access_token: string },
  options: { custom: { toast: boolean; catch: boolean }; successToast: boolean },
) => Promise<UserInfo>

export interface SignInSteps {
  /** the after-login step every sign-in ends in: the session begins, the return page, the invite binding */
  loginSuccess(record: UserInfo | null | undefined, options?: LoginSuccessOptions): Promise<UserInfo | null | undefined>
  tryInviteBindAfterLogin(user: UserInfo): Promise<UserInfo>
  /** a full sign-out */
  clearLoginSession(): void
  /** the one-tap sign-in, its code loaded with its first use */
  loginByAliyunPnvs(register: OneTapRegister): Promise<UserInfo>
  /** the inviter a link left behind, '' when none */
  readStoredParentId(): string
  /** the client type and the page address the server is told about */
  getDeviceType(): string
  getPageMeta(): { url: string; origin: string }
}

const notInstalled = (): never => {
  throw new Error('sign-in steps not installed')
}

export const signInSteps: SignInSteps = {
  loginSuccess: notInstalled,
  tryInviteBindAfterLogin: notInstalled,
  clearLoginSession: notInstalled,
  loginByAliyunPnvs: notInstalled,
  readStoredParentId: notInstalled,
  getDeviceType: notInstalled,
  getPageMeta: notInstalled,
}

export function setSignInSteps(next: SignInSteps): void {
  Object.assign(signInSteps, next)
}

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
  /** the one-tap sign-in, its code loaded with its first use */
  loginByAliyunPnvs(register: OneTapRegister): Promise<UserInfo>
  /** the inviter a link left behind, '' when none */
  readStoredParentId(): string
  /** the client type and the page address the server is told about */
  getDeviceType(): string
  getPageMeta(): { url: string; origin: string }
}

let load: (() => Promise<SignInSteps>) | null = null
let loaded: Promise<SignInSteps> | null = null
// set at start-up, before any call of the group
let signOut: () => void

/**
 * The steps come in their own chunk, not with the launch; a sign-out needs nothing loaded, so
 * its reset is handed in as it is.
 */
export function setSignInSteps(loader: () => Promise<SignInSteps>, clearLoginSession: () => void): void {
  load = loader
  loaded = null
  signOut = clearLoginSession
}

/** The steps, loaded on the first ask; a failed load is tried again on the next. */
export function signInSteps(): Promise<SignInSteps> {
  if (!load) return Promise.reject(new Error('sign-in steps not installed'))
  loaded ??= load().catch((err: unknown) => {
    loaded = null
    throw err
  })
  return loaded
}

/** A full sign-out. */
export function clearLoginSession(): void {
  signOut()
}

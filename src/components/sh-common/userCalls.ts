// The sign-in calls of the prompts, reached through the `api` root at run time.
import { apiReady } from '@/api/root'
import { untoldFailureText } from '@/http/failure'
import type { UserInfo } from '@/store'

export async function loginTest(account: string, password: string): Promise<void> {
  return (await apiReady()).user.loginTest({ account, password })
}

export async function register(mobile: string, captcha: string): Promise<UserInfo> {
  return (await apiReady()).user.register({ mobile, captcha })
}

export async function sendSms(mobile: string): Promise<void> {
  return (await apiReady()).sendSms({ mobile, event: 'mobilelogin' })
}

/** What the prompt itself should say about a failed call; a server's message was already shown. */
export function failureText(err: unknown): string {
  return untoldFailureText(err)
}

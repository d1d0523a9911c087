// The sign-in calls of the prompts, reached through their groups at run time.
import { apiGroup } from '@/api/root'
import { untoldFailureText } from '@/http/failure'
import type { UserInfo } from '@/store'

export async function loginTest(account: string, password: string): Promise<void> {
  return (await apiGroup('user')).loginTest({ account, password })
}

export async function register(mobile: string, captcha: string): Promise<UserInfo> {
  return (await apiGroup('user')).register({ mobile, captcha })
}

export async function sendSms(mobile: string): Promise<void> {
  return (await apiGroup('common')).sendSms({ mobile, event: 'mobilelogin' })
}

/** What the prompt itself should say about a failed call; a server's message was already shown. */
export function failureText(err: unknown): string {
  return untoldFailureText(err)
}

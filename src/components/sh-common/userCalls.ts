// The sign-in calls of the prompts, reached through the `api` root at run time.
import { apiReady } from '@/api/root'
import { untoldFailureText } from '@/http/failure'

type Call = (args: Record<string, unknown>) => Promise<unknown>

interface UserCalls {
  loginTest?: Call
  register?: Call
}

function missing(name: string): Promise<never> {
  return Promise.reject(new Error(`api member ${name} is not installed`))
}

export async function loginTest(account: string, password: string): Promise<unknown> {
  const user = (await apiReady()).user as UserCalls | undefined
  return typeof user?.loginTest === 'function' ? user.loginTest({ account, password }) : missing('user.loginTest')
}

export async function register(mobile: string, captcha: string): Promise<unknown> {
  const user = (await apiReady()).user as UserCalls | undefined
  return typeof user?.register === 'function' ? user.register({ mobile, captcha }) : missing('user.register')
}

export async function sendSms(mobile: string): Promise<unknown> {
  const send = (await apiReady()).sendSms as Call | undefined
  return typeof send === 'function' ? send({ mobile, event: 'mobilelogin' }) : missing('sendSms')
}

/** What the prompt itself should say about a failed call; a server's message was already shown. */
export function failureText(err: unknown): string {
  if (err instanceof Error && err.message.startsWith('api member')) return ''
  return untoldFailureText(err)
}

import type { StandInState } from '../state.ts'
import { fail } from '../registry.ts'

/** SMS codes the stand-in "sends": kept in state and printed, never really sent. */
export const SMS_EVENTS: readonly string[] = ['mobilelogin', 'register', 'resetpwd', 'changemobile', 'changepwd']
export const SMS_RESEND_MS = 60_000
export const SMS_VALID_MS = 10 * 60_000

export interface SmsCode {
  mobile: string
  event: string
  code: string
  sentAt: number
  used: boolean
}

interface SmsSlot {
  sent: SmsCode[]
}

function slot(state: StandInState): SmsSlot {
  return state.slot('sms', () => ({ sent: [] }))
}

export function isMobile(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}

function maskMobile(mobile: string): string {
  return mobile.slice(0, 3) + '****' + mobile.slice(-4)
}

/** A new code for the number; one per minute per number. */
export function sendSmsCode(state: StandInState, mobile: string, event: string): SmsCode {
  if (!isMobile(mobile)) fail('请输入正确的手机号')
  if (!SMS_EVENTS.includes(event)) fail('短信类型错误')
  const now = state.now()
  const last = lastSmsCode(state, mobile)
  if (last && now - last.sentAt < SMS_RESEND_MS) fail('发送过于频繁，请稍后再试')
  const random = state.randomFor(`sms:${mobile}:${slot(state).sent.length}`)
  const sms: SmsCode = { mobile, event, code: String(random.int(0, 9999)).padStart(4, '0'), sentAt: now, used: false }
  slot(state).sent.push(sms)
  // The code stands for the text message; printing it is how a developer "receives" it.
  if (!process.env.VITEST) console.info(`[stand-in] SMS ${event} to ${maskMobile(mobile)}: ${sms.code}`)
  return sms
}

export function lastSmsCode(state: StandInState, mobile: string): SmsCode | undefined {
  const sent = slot(state).sent
  for (let i = sent.length - 1; i >= 0; i--) if (sent[i].mobile === mobile) return sent[i]
  return undefined
}

/** Checks and uses up the newest code of the number for one of the events. */
export function useSmsCode(state: StandInState, mobile: string, events: string | readonly string[], code: string): void {
  const accepted = typeof events === 'string' ? [events] : events
  const sms = slot(state)
    .sent.filter((s) => s.mobile === mobile && accepted.includes(s.event))
    .pop()
  if (!code) fail('请输入验证码')
  if (!sms || sms.used || sms.code !== code) fail('验证码错误')
  if (state.now() - sms.sentAt > SMS_VALID_MS) fail('验证码已过期，请重新获取')
  sms.used = true
}

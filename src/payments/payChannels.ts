// Checks for what the server hands the web channels: an Alipay web form and the addresses of
// payment pages. Nothing of the server's HTML enters our page; a new form is built from the
// names and values it carries, and every address must lead to the API server or one of the
// configured payment origins.
import { appConfig } from '@/config/appConfig'
import { findRoute } from '@/pages'
import { gatewayOrigins } from '@/config/payGateways'

export const PAY_DATA_INVALID = '支付参数异常，请重试'

/** The fields of an Alipay web form, ready to be sent. */
export interface PayFormPlan {
  method: 'post' | 'get'
  action: string
  fields: Array<[name: string, value: string]>
}

function apiBase(): string {
  return appConfig.baseUrl || (typeof location !== 'undefined' ? location.origin + '/' : 'http://localhost/')
}

function resolve(address: string): URL | null {
  try {
    return new URL(address.trim(), apiBase())
  } catch {
    return null
  }
}

function isWeb(url: URL | null): url is URL {
  return !!url && (url.protocol === 'https:' || url.protocol === 'http:')
}

/**
 * Every web channel leaves only for the API server or a configured payment origin: its Alipay
 * form, its WeChat payment page and a checkout address the server names.
 */
function isPayOrigin(url: URL): boolean {
  const api = resolve('/')
  return (!!api && url.origin === api.origin) || gatewayOrigins(import.meta.env.VITE_PAY_GATEWAY_ORIGINS).includes(url.origin)
}

/** An http(s) address of a payment origin after resolving against the API server, else null. */
export function webPayAddress(address: unknown): string | null {
  if (typeof address !== 'string' || !address.trim()) return null
  const url = resolve(address)
  return isWeb(url) && isPayOrigin(url) ? url.href : null
}

/** An in-app page path ("/pages/...") that the route table knows, else null. */
export function inAppPayPath(address: unknown): string | null {
  if (typeof address !== 'string') return null
  const path = address.trim()
  if (!path.startsWith('/pages/')) return null
  return findRoute(path.split(/[?#]/)[0]) ? path : null
}

/**
 * Reads the form named "alipay_submit" out of the server's HTML without running or showing any
 * of it. Null when there is no such form or its action leads anywhere but the API server or a
 * configured payment gateway.
 */
export function readAlipayForm(html: unknown): PayFormPlan | null {
  if (typeof html !== 'string' || !html.trim() || typeof DOMParser === 'undefined') return null
  const doc = new DOMParser().parseFromString(html, 'text/html')
  const form = doc.querySelector('form[name="alipay_submit"]')
  if (!form) return null
  const action = resolve(form.getAttribute('action') ?? '')
  if (!isWeb(action) || !isPayOrigin(action)) return null
  const method = (form.getAttribute('method') ?? 'post').trim().toLowerCase() === 'get' ? 'get' : 'post'
  const fields: PayFormPlan['fields'] = []
  for (const input of form.querySelectorAll('input[name], textarea[name]')) {
    const name = input.getAttribute('name') ?? ''
    if (!name) continue
    const value = input.tagName === 'TEXTAREA' ? (input.textContent ?? '') : (input.getAttribute('value') ?? '')
    fields.push([name, value])
  }
  return { method, action: action.href, fields }
}

/** Builds the form in our own element, appended to the body; the caller submits it. */
export function buildPayForm(plan: PayFormPlan): HTMLFormElement {
  const holder = document.createElement('div')
  holder.style.display = 'none'
  const form = document.createElement('form')
  form.name = 'alipay_submit'
  form.method = plan.method
  form.action = plan.action
  for (const [name, value] of plan.fields) {
    const input = document.createElement('input')
    input.type = 'hidden'
    input.name = name
    input.value = value
    form.appendChild(input)
  }
  holder.appendChild(form)
  document.body.appendChild(holder)
  return form
}

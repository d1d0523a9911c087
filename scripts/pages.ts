// The pages that the benchmark and the budget open beside the cold launch of "/": each signed in
// as the demo user, with the stand-in's own data, until its main card or slide shows with its
// picture.
import type { Page } from '@playwright/test'

export interface BenchPage {
  path: string
  /** the page's main content: its first match on screen, with every picture in it loaded, is "visible" */
  selector: string
  /** a test control of the stand-in (its name and body) that makes the state the page is about */
  seed?: [string, Record<string, unknown>]
}

export const PAGES: BenchPage[] = [
  { path: '/', selector: '[data-test="product-card"]' },
  { path: '/pages/box/detail?boxId=101', selector: '[data-test="swiper-slot"]' },
  { path: '/pages/main/box', selector: '[data-test="box-card"]' },
  { path: '/pages/achievement/detail?id=30', selector: '.ach-hero' },
  { path: '/pages/drawlio/detail?id=101', selector: '.drawlio__strip-item:not(.drawlio__strip-item--empty)' },
  {
    path: '/pages/checkin/challenge',
    selector: '[data-test="progress-card"], .ch__classic',
    seed: ['checkin/seed', { mobile: '13800138000', state: 'running', day: 5 }],
  },
]

const DEMO = { mobile: '13800138000', password: process.env.STANDIN_DEMO_PASSWORD ?? '123456' }

/**
 * Signs the demo user in through the API, as the login page does, and leaves the session where the
 * app keeps it; with the page's state made first (the stand-in runs with its test controls).
 */
export async function signInDemo(page: Page, origin: string, target?: BenchPage): Promise<void> {
  if (target?.seed) {
    const [name, body] = target.seed
    const seeded = await fetch(`${origin}/__test/${name}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    if (!seeded.ok) throw new Error(`control ${name}: ${seeded.status} ${await seeded.text()}`)
  }
  const res = await fetch(`${origin}/api/user/loginPwd`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(DEMO),
  })
  const body = (await res.json()) as { code: number; msg?: string; data?: { userinfo?: Record<string, unknown> } }
  const user = body.data?.userinfo
  if (body.code !== 1 || !user) throw new Error(`the demo user could not sign in: ${body.msg ?? res.status}`)
  await page.addInitScript((u) => localStorage.setItem('lifeData', '\u0001j:' + JSON.stringify({ vuexUserinfo: u })), user)
}

/**
 * Runs in the page before any of its scripts: notes the first time the main content is on screen
 * (its box in the window, the splash gone, every picture in it decoded) and the longest task until then.
 */
export const VISIBLE_PROBE = (selector: string) => `(() => {
  const b = (window.__bench = { visible: 0, longest: 0 });
  try {
    new PerformanceObserver((list) => {
      if (b.visible) return;
      for (const e of list.getEntries()) b.longest = Math.max(b.longest, e.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    if (!(r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0 && r.left < innerWidth && r.right > 0)) return false;
    return [...el.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0);
  };
  const look = () => {
    if (!document.getElementById('vlmr-splash')) {
      for (const el of document.querySelectorAll(${JSON.stringify(selector)})) {
        if (el.offsetParent !== null && shown(el)) {
          b.visible = performance.now();
          return;
        }
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`

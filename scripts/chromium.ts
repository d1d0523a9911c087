// The system Chromium that the browser tests, the icon renderer and the launch-weight check drive.
import { execSync } from 'node:child_process'
import { chromium, devices, type Browser, type BrowserContextOptions } from '@playwright/test'

/** CHROMIUM_PATH, else the first Chromium on PATH; undefined lets Playwright use its own. */
export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim() || undefined
  } catch {
    return undefined
  }
}

// Without these, Chromium's own background traffic would reach for a closed network (and count on the wire).
export const CHROMIUM_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic']

/** The phone every browser check looks through: a Pixel 5 at the 390×844 the pages are laid out for. */
export const PHONE: BrowserContextOptions = {
  ...devices['Pixel 5'],
  viewport: { width: 390, height: 844 },
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
}

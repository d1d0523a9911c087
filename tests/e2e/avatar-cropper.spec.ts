/*
 * Opens the avatar cropper from another page, tries to confirm without a picture, then picks one
 * and checks the exported image. The result comes back through an event on the opening page's
 * window, so the listener has to be in place first and the document must not be reloaded in
 * between.
 */
import { test, expect, topPage } from './fixtures'
import type { Page } from '@playwright/test'

/** A 640 x 480 PNG drawn in the page. */
async function picture(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 640
    c.height = 480
    const ctx = c.getContext('2d')!
    ctx.fillStyle = '#3a7'
    ctx.fillRect(0, 0, 640, 480)
    ctx.fillStyle = '#e33'
    // The square sits in the centre: (640 - 200) / 2 = 220 and (480 - 200) / 2 = 140.
    ctx.fillRect(220, 140, 200, 200)
    return c.toDataURL('image/png')
  })
  // A data URL has its base64 payload after the comma; the part before it names the type.
  return Buffer.from(dataUrl.split(',')[1], 'base64')
}

test('the cropper exports one 300 x 300 JPEG through "uAvatarCropper"; "确定" before a pick asks for one', async ({ page }) => {
  await page.goto('/pages/system/about')
  await page.evaluate(() => {
    const w = window as unknown as { __crops: string[] }
    // Crops are collected in an array rather than a single variable, so a second export would show
    // up in the length check below.
    w.__crops = []
    window.$platform!.$on('uAvatarCropper', (path: unknown) => w.__crops.push(String(path)))
  })
  const file = { name: 'pic.png', mimeType: 'image/png', buffer: await picture(page) }
  // the page may open the chooser by itself; without a tap the browser shows none
  const early = page.waitForEvent('filechooser', { timeout: 3000 }).catch(() => null)
  await page.evaluate(() => window.$platform!.navigateTo({ url: '/components/avatar-cropper/avatar-cropper?destWidth=300&rectWidth=200&fileType=jpg' }))
  await expect(topPage(page)).toHaveAttribute('data-page', 'components-avatar-cropper-avatar-cropper')
  // Let an unprompted chooser arrive or time out first, so it cannot be mistaken for the one
  // opened by the button.
  await early

  await topPage(page).getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.pl-toast', { hasText: '请先选择图片再裁剪' })).toBeVisible()

  // The wait starts before the tap, since an event fired before anyone listens would be missed.
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).getByRole('button', { name: '选择图片' }).click()
  await (await chooser).setFiles(file)
  // Gives the chosen picture a moment to load before it is cropped.
  await page.waitForTimeout(300)
  await topPage(page).getByRole('button', { name: '确定' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages-system-about')

  const crops = await page.evaluate(() => (window as unknown as { __crops: string[] }).__crops)
  expect(crops).toHaveLength(1)
  // The picture is fetched and decoded inside the page, so type and size come from the actual
  // image data and not from its name.
  const result = await page.evaluate(async (path) => {
    const blob = await (await fetch(path)).blob()
    const bitmap = await createImageBitmap(blob)
    return { type: blob.type, width: bitmap.width, height: bitmap.height }
  }, crops[0])
  expect(result).toEqual({ type: 'image/jpeg', width: 300, height: 300 })
})

/*
 * Drives the address book in a real browser: adding, editing, deleting, setting the default, and
 * picking an address for the check-in claim. A typical test signs in, opens the user page, moves
 * on to the list, acts on a card or the form, then checks the toast, the logged request and the
 * rows. The user page has to be loaded before the list, because picking an address is expected to
 * lead back to it. The row counts build on a starting book of two addresses.
 */
import type { Page } from '@playwright/test'
import { test, expect, nav, requestLog, signInAs, topPage } from './fixtures'

// The demo user's book: 张三 (default) and 林小满.
const toastText = (page: Page) => page.locator('.van-toast:visible')
/**
 * A locator is evaluated afresh at each use, so the same call can give two rows before a save and
 * three after it.
 */
const rows = (page: Page) => topPage(page).locator('[data-test="address-card"]')
/**
 * One icon per row, in row order, which lets a list of class patterns be compared position by
 * position.
 */
const ticks = (page: Page) => rows(page).locator('[data-test="address-default"] .van-icon')

/** Picks one name a column in the open region picker, then confirms. */
async function pickRegion(page: Page, names: string[]): Promise<void> {
  const picker = page.locator('.city-select')
  // The index ties a name to its column: with 广东省, 深圳市, 南山区 the columns 0, 1 and 2 are searched in
  // turn. Names must therefore come in the order province, city, district.
  for (const [i, name] of names.entries()) {
    const column = picker.locator('.van-picker-column').nth(i)
    // rows far down a column sit outside its window: a tap on the row is what the picker reads
    await column.locator('.van-picker-column__item').getByText(name, { exact: true }).dispatchEvent('click')
    // Wait for the pick to register before moving on, since the cities and districts on offer
    // depend on the choice before them.
    await expect(column.locator('.van-picker-column__item--selected')).toHaveText(name)
  }
  await picker.getByRole('button', { name: '确认' }).click()
}

/**
 * The wait for two rows shows that the list has loaded, and fixes the count from which the tests
 * reckon 3 after an add and 1 after a delete.
 */
async function openBook(page: Page, query = ''): Promise<void> {
  await page.goto('/pages/main/user')
  await nav(page, 'navigateTo', '/pages/user/address/list' + query)
  await expect(rows(page)).toHaveCount(2)
}

test('a new address: the empty form names the consignee first; the saved one shows on return', async ({ page }) => {
  await signInAs(page)
  await openBook(page)
  await topPage(page).getByRole('button', { name: '新增收货地址' }).click()
  await page.waitForURL('**/pages/user/address/add')
  // Saving with every field empty shows which check comes first. The toast is awaited before the
  // log is read, so the zero below is not just a request that has yet to go out.
  await topPage(page).locator('[data-test="address-save"]').click()
  await expect(toastText(page)).toHaveText('请输入收货人')
  expect(await requestLog(page, 'user_address/createAddress')).toHaveLength(0)

  await topPage(page).locator('[data-test="address-name"]').fill('周一鸣')
  await topPage(page).locator('[data-test="address-mobile"]').fill('13655556666')
  await topPage(page).locator('[data-test="address-region"]').click()
  // the region tree comes in its own chunk with the first opening
  const picker = page.locator('.city-select')
  await expect(picker.locator('.van-picker-column').first()).toContainText('北京市')
  // Confirming without touching a column takes the entry each one starts on, here 北京市, 北京市, 东城区.
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(topPage(page).locator('[data-test="address-region"] input')).toHaveValue('北京市,北京市,东城区')
  await topPage(page).locator('[data-test="address-detail"] textarea').fill('东直门内大街 5 号')
  await topPage(page).locator('[data-test="address-save"]').click()
  await expect(toastText(page)).toHaveText('添加成功')
  // The refused save sent nothing, so the first logged call is this one.
  const [created] = await requestLog(page, 'user_address/createAddress')
  // The region shown as one comma-separated value is sent as three separate fields. The default
  // switch was left alone, hence is_default 0.
  expect(created.body).toMatchObject({ name: '周一鸣', mobile: '13655556666', province: '北京市', city: '北京市', area: '东城区', detail: '东直门内大街 5 号', is_default: 0 })

  await page.waitForURL('**/pages/user/address/list')
  await expect(rows(page)).toHaveCount(3)
  // The card joins region and detail without the commas that the form field shows.
  await expect(rows(page).filter({ hasText: '周一鸣' })).toContainText('北京市北京市东城区东直门内大街 5 号')
})

test('the tick moves to the tapped row; a delete asks first and takes the row away', async ({ page }) => {
  await signInAs(page)
  await openBook(page)
  // The list form of toHaveClass also fixes the count: exactly two icons, the first checked and
  // the second an empty circle.
  await expect(ticks(page)).toHaveClass([/van-icon-checked/, /van-icon-circle/])
  await rows(page).nth(1).locator('[data-test="address-default"]').click()
  await expect(toastText(page)).toHaveText('设置成功')
  await expect(ticks(page)).toHaveClass([/van-icon-circle/, /van-icon-checked/])
  // a tap on the footer is no pick: the page stays
  expect(new URL(page.url()).pathname).toBe('/pages/user/address/list')

  // The row deleted here is the one that has just become the default, so being the default does
  // not block a delete.
  await rows(page).filter({ hasText: '林小满' }).locator('[data-test="address-delete"]').click()
  const dialog = page.locator('.sh-modal')
  await expect(dialog).toContainText('确定要删除收货地址吗？')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toastText(page)).toHaveText('删除成功')
  await expect(rows(page)).toHaveCount(1)
  await expect(rows(page)).toContainText('张三')
})

test('picking for the check-in claim leaves the address in storage and goes back', async ({ page }) => {
  await signInAs(page)
  // The two steps of openBook are written out because the storage entry has to be set between
  // them: storage belongs to the site's origin, so a page must be loaded first, and the list must
  // find the entry when it opens.
  await page.goto('/pages/main/user')
  await page.evaluate(() => localStorage.setItem('checkin_picking_address', '\u0001j:1'))
  await nav(page, 'navigateTo', '/pages/user/address/list?type=1')
  await expect(rows(page)).toHaveCount(2)
  // A tap on the card itself picks the address, unlike the tap on its default tick in the test
  // above.
  await rows(page).filter({ hasText: '林小满' }).click()
  await page.waitForURL('**/pages/main/user')
  const stored = await page.evaluate(() => ({ claim: localStorage.getItem('checkin_claim_address'), picking: localStorage.getItem('checkin_picking_address') }))
  expect(stored.picking).toBeNull()
  // Stored values carry a short marker in front of their JSON. It has to be cut off before
  // parsing, just as the value written above had to include it.
  expect(JSON.parse(stored.claim!.replace('\u0001j:', ''))).toMatchObject({ name: '林小满', mobile: '13912345678' })
})

test('managing, a tap on a card goes back without writing anything', async ({ page }) => {
  await signInAs(page)
  await openBook(page)
  await rows(page).first().click()
  await page.waitForURL('**/pages/main/user')
  // Each Playwright test gets a fresh browser context, so null here means that this tap wrote no
  // claim. The list was opened without type=1.
  expect(await page.evaluate(() => localStorage.getItem('checkin_claim_address'))).toBeNull()
})

test('the region picker offers the divisions: a new address in Shenzhen, an edit to Beijing', async ({ page }) => {
  await signInAs(page)
  await openBook(page)
  await topPage(page).getByRole('button', { name: '新增收货地址' }).click()
  await page.waitForURL('**/pages/user/address/add')
  await topPage(page).locator('[data-test="address-name"]').fill('陈南山')
  await topPage(page).locator('[data-test="address-mobile"]').fill('13711112222')
  await topPage(page).locator('[data-test="address-region"]').click()
  await pickRegion(page, ['广东省', '深圳市', '南山区'])
  await expect(topPage(page).locator('[data-test="address-region"] input')).toHaveValue('广东省,深圳市,南山区')
  await topPage(page).locator('[data-test="address-detail"] textarea').fill('科技园南路 8 号')
  await topPage(page).locator('[data-test="address-save"]').click()
  await expect(toastText(page)).toHaveText('添加成功')
  const [created] = await requestLog(page, 'user_address/createAddress')
  expect(created.body).toMatchObject({ province: '广东省', city: '深圳市', area: '南山区' })
  await page.waitForURL('**/pages/user/address/list')
  // The filter goes by name, which the edit below leaves unchanged, so the row can be found again
  // afterwards.
  const row = rows(page).filter({ hasText: '陈南山' })
  await expect(row).toContainText('广东省深圳市南山区科技园南路 8 号')

  await row.locator('[data-test="address-edit"]').click()
  await page.waitForURL('**/pages/user/address/add?addressId=*')
  // Wait until the form holds the saved address; otherwise the new region could be picked on a
  // form that is still being filled.
  await expect(topPage(page).locator('[data-test="address-region"] input')).toHaveValue('广东省,深圳市,南山区')
  await topPage(page).locator('[data-test="address-region"]').click()
  // 北京市 is both province and city. The match stays unique because pickRegion searches within a
  // single column.
  await pickRegion(page, ['北京市', '北京市', '海淀区'])
  await expect(topPage(page).locator('[data-test="address-region"] input')).toHaveValue('北京市,北京市,海淀区')
  await topPage(page).locator('[data-test="address-save"]').click()
  await expect(toastText(page)).toHaveText('保存成功')
  await page.waitForURL('**/pages/user/address/list')
  // The new region appears next to the old detail text, so the edit kept the field that was not
  // touched.
  await expect(rows(page).filter({ hasText: '陈南山' })).toContainText('北京市北京市海淀区科技园南路 8 号')
})

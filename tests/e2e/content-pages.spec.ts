/*
 * Drives the app's text pages in a browser and compares what they show with what they asked the
 * server for. A test first arranges the server's answer through control, then opens the page by
 * address or through the app's own router, and reads requestLog afterwards to count requests and
 * look at their bodies. That order matters, because the document pages load their text once and
 * would not notice a later change. Lookups mostly go through topPage, since pages opened by the
 * router leave the earlier ones in the stack. The last block checks a plain static page that sits
 * outside that router.
 */
import { test, expect, control, requestLog, topPage } from './fixtures'

/**
 * Three ways for markup to run code, with one shared counter on window: an image that fails to
 * load, a script element and a javascript: link. The image matters because browsers do not run
 * script elements inserted through innerHTML. The plain paragraph proves that the text itself was
 * still rendered.
 */
const HOSTILE =
  '<p>条款正文</p><img src="x" onerror="window.__ran=(window.__ran||0)+1"><script>window.__ran=(window.__ran||0)+1</script>' +
  '<a href="javascript:window.__ran=(window.__ran||0)+1">点此</a>'

/**
 * For each row, text is the key under which control stores the HTML, api the path counted in the
 * request log, and bar the title expected on screen.
 */
const documents = [
  { path: '/pages/system/agreement', text: 'register', api: 'common/getRegisterAgreement', bar: '用户协议' },
  { path: '/pages/system/policy', text: 'policy', api: 'common/getPolicyAgreement', bar: '隐私政策' },
  { path: '/pages/system/auth-service', text: 'authService', api: 'common/getAuthServiceAgreement', bar: '中国移动认证服务条款' },
  { path: '/pages/system/permission', text: 'permission', api: 'common/getPermissionAgreement', bar: '应用权限' },
  { path: '/pages/system/partner', text: 'partner', api: 'common/getPartnerAgreement', bar: '接入合作方目录' },
  { path: '/pages/system/rule', text: 'rule', api: 'common/getRuleAgreement', bar: '规则中心' },
  { path: '/pages/system/credential', text: 'credential', api: 'common/getAboutUs', bar: '营业执照和平台资质' },
  { path: '/pages/box/rule', text: 'boxRule', api: 'common/getBoxRule', bar: '开盒规则' },
]

test.describe('document pages', () => {
  for (const doc of documents) {
    test(`${doc.path}: asks once and runs nothing of its server text`, async ({ page }) => {
      // Must come before the page opens: its single request would otherwise get the server's
      // previous text.
      await control(page, 'texts', { name: doc.text, html: HOSTILE })
      await page.goto(doc.path)
      // first() is needed because Playwright rejects a visibility check on a locator that matches
      // several elements, and a title may occur more than once.
      await expect(page.getByText(doc.bar).first()).toBeVisible()
      await expect(topPage(page).getByText('条款正文')).toBeVisible()
      // The click needs the link's words to survive cleaning, so a page that drops the anchor
      // together with its text fails here.
      await topPage(page).getByText('点此').click()
      // a show again loads nothing more
      await page.evaluate(() => window.$platform!.navigateTo({ url: '/pages/system/about' }))
      await expect(topPage(page)).toHaveAttribute('data-page', 'pages-system-about')
      // the about page asks for its own record; wait for it before going back
      if (doc.api === 'common/getAboutUs') await expect.poll(async () => (await requestLog(page, doc.api)).length).toBe(2)
      // Going back shows the document page a second time, which is the moment a load tied to
      // showing would repeat.
      await page.evaluate(() => window.$platform!.navigateBack({}))
      await expect(topPage(page).getByText('条款正文')).toBeVisible()
      // The counter does not exist until something runs, so undefined counts as 0.
      expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran ?? 0)).toBe(0)
      // For common/getAboutUs the two requests are one from the credential page and one from the
      // about page. The other documents have an endpoint the about page does not ask, so 1 is the
      // whole count.
      expect(await requestLog(page, doc.api)).toHaveLength(doc.api === 'common/getAboutUs' ? 2 : 1)
    })
  }

  test('the carrier terms keep the built-in text on an empty answer and on a failure', async ({ page }) => {
    await control(page, 'texts', { name: 'authService', html: '' })
    await page.goto('/pages/system/auth-service')
    await expect(topPage(page).getByText('一、服务说明')).toBeVisible()
    // Armed after the first load has finished, so the failure falls on the request of the reload
    // below.
    await control(page, 'fail-next', { path: 'common/getAuthServiceAgreement', msg: '服务暂不可用' })
    await page.reload()
    // A later section than the one checked above, so the two checks together reach further than
    // the opening of the built-in text.
    await expect(topPage(page).getByText('四、其他')).toBeVisible()
    await expect(topPage(page).locator('.page-header')).toContainText('中国移动认证服务条款')
  })
})

test.describe('about us', () => {
  test('copy rows copy what they show and tell so; the licence row opens the credential page', async ({ page, context }) => {
    // readText below is rejected by the browser without the read permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await page.goto('/pages/system/about')
    for (const mail of ['service@mirevo.example', 'report@mirevo.example']) {
      await topPage(page).locator('.about__row', { hasText: mail }).click()
      await expect(page.locator('.pl-toast', { hasText: '复制成功，粘贴到邮箱与我们联系' })).toBeVisible()
      // The toast reads the same for both rows, so the clipboard content is what tells which
      // address was copied.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(mail)
    }
    await topPage(page).locator('.about__row', { hasText: '营业执照和平台资质' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-system-credential')
    await expect(topPage(page)).toContainText('统一社会信用代码')
  })
})

test.describe('error page', () => {
  test('shows the notice of its code with the message, and "返回主页" leaves it for good', async ({ page }) => {
    // Gives the error page a page beneath it, so the stack check at the end covers a real stack
    // and not a lone page.
    await page.goto('/pages/system/about')
    // The escaped errMsg is the UTF-8 form of 订单已删除, so the check below passes only if the page
    // decodes it. The code picks the notice 页面找不到了.
    await page.evaluate(() => window.$platform!.navigateTo({ url: '/pages/system/error/error?code=404&errMsg=%E8%AE%A2%E5%8D%95%E5%B7%B2%E5%88%A0%E9%99%A4' }))
    await expect(topPage(page)).toContainText('页面找不到了')
    await expect(topPage(page)).toContainText('订单已删除')
    await topPage(page).getByRole('button', { name: '返回主页' }).click()
    await expect(topPage(page)).not.toHaveAttribute('data-page', 'pages-system-error-error')
    // the launch page took its place and carries on; the error page is not below it
    await expect.poll(() => page.evaluate(() => window.$platform!.getCurrentPages().map((p) => p.route))).not.toContain('pages/system/error/error')
  })

  test('the update notice names itself in the title', async ({ page }) => {
    await page.goto('/pages/system/error/error?code=11111')
    await expect(page.locator('.pl-titlebar__title:visible')).toContainText('版本更新')
    await expect(topPage(page)).toContainText('发现了新版本!')
  })
})

test.describe('web view', () => {
  test('frames an encoded address whole, with its own query', async ({ page }) => {
    // The stubbed document prints its own location.search, which shows the query that really
    // arrived inside the frame and not just the one in the src attribute.
    await page.route('https://act.example.test/**', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><body><p id="q"></p><script>document.getElementById("q").textContent = "query:" + location.search</script></body>',
      }),
    )
    // The repeated b would be lost if the query were rebuilt from a plain object, and the escaped
    // c would change if the address were decoded twice.
    const address = 'https://act.example.test/landing?a=1&b=2&b=3&c=%E4%B8%AD'
    // Encoding keeps the inner & signs from ending the url parameter: unencoded, it would stop
    // after a=1.
    await page.goto(`/pages/system/webview?url=${encodeURIComponent(address)}`)
    const frame = topPage(page).locator('iframe')
    await expect(frame).toHaveAttribute('src', address)
    // Without that token the framed document cannot navigate the app's own window away.
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-top-navigation')
    await expect(page.frameLocator('iframe').locator('#q')).toHaveText('query:?a=1&b=2&b=3&c=%E4%B8%AD')
  })

  // Two schemes that must not be framed, and a broken escape: the last one, %A, has one hex digit,
  // so decodeURIComponent throws on it.
  for (const bad of ['javascript:alert(1)', 'data:text/html,<b>x</b>', '%E0%A4%A']) {
    test(`refuses ${bad}`, async ({ page }) => {
      // The broken escape goes in as it is. Encoding it would turn % into %25, and the page would
      // then decode it without an error.
      await page.goto(`/pages/system/webview?url=${bad.startsWith('%') ? bad : encodeURIComponent(bad)}`)
      await expect(topPage(page)).toContainText('链接地址无效')
      await expect(topPage(page).locator('iframe')).toHaveCount(0)
    })
  }
})

test.describe('fairness certificates', () => {
  test('the third certificate opens the preview on the third of seven', async ({ page }) => {
    await page.goto('/pages/system/authenticity')
    // nth counts from 0 and the preview's label from 1, so nth(2) has to give 3 / 7.
    await topPage(page).locator('.fair__cert').nth(2).click()
    await expect(page.locator('.van-image-preview__index')).toHaveText('3 / 7')
  })
})

test.describe('box appraisals', () => {
  test('"全部" comes first and chosen; a chip sends its text as tag', async ({ page }) => {
    await page.goto('/pages/box/appraise?boxId=101')
    const chips = topPage(page).locator('.appraise__chip')
    await expect(chips.first()).toHaveText('全部')
    await expect(chips.first()).toHaveClass(/is-active/)
    // The log is read by index next, so the first request has to be in it already.
    await expect.poll(async () => (await requestLog(page, 'box_order_buy_evaluate/list')).length).toBe(1)
    const first = (await requestLog(page, 'box_order_buy_evaluate/list'))[0]
    expect(first.body).toMatchObject({ box_id: '101', page: 1 })
    // The unfiltered list leaves tag out altogether; the label 全部 is not sent as a value.
    expect(first.body).not.toHaveProperty('tag')
    // Reading the label from the page keeps the test independent of which tags the server offers.
    const second = await chips.nth(1).textContent()
    await chips.nth(1).click()
    await expect(chips.nth(1)).toHaveClass(/is-active/)
    await expect.poll(async () => (await requestLog(page, 'box_order_buy_evaluate/list')).length).toBe(2)
    const log = await requestLog(page, 'box_order_buy_evaluate/list')
    // page is 1 again because choosing a chip starts a new list.
    expect(log[1].body).toMatchObject({ tag: second, page: 1 })
  })
})

test.describe('standalone agreement page', () => {
  test('the static page beside the app: heading, dates, the operator, eleven sections and the footer', async ({ page }) => {
    const response = await page.goto('/agreement.html')
    expect(response?.status()).toBe(200)
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('用户服务协议')
    // Dates are matched by their shape, so new ones do not break the test, while the order of the
    // three fields is fixed.
    await expect(page.locator('.doc__meta')).toHaveText(/产品名称：Mirevo.*更新日期：\d{4}年\d{1,2}月\d{1,2}日.*生效日期：\d{4}年\d{1,2}月\d{1,2}日/)
    const operator = page.locator('[data-test="agreement-operator"]')
    await expect(operator).toContainText('运营主体：杭州米锐沃文化科技有限公司')
    await expect(operator).toContainText('产品名称：Mirevo')
    await expect(operator).toContainText('联系人：周敏')
    await expect(operator.getByRole('link', { name: 'service@mirevo.example' })).toHaveAttribute('href', 'mailto:service@mirevo.example')
    const headings = await page.getByRole('heading', { level: 2 }).allTextContents()
    // Splitting at 、 keeps the numeral alone, for example 十一 from 十一、联系我们. Comparing the whole
    // list checks number and order of the sections together.
    expect(headings.map((h) => h.split('、')[0])).toEqual(['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一'])
    await expect(page.getByRole('heading', { name: '十一、联系我们' })).toBeVisible()
    await expect(page.locator('[data-test="agreement-contact"]')).toContainText('联系人：周敏')
    await expect(page.locator('[data-test="agreement-contact"]').getByRole('link')).toHaveAttribute('href', 'mailto:service@mirevo.example')
    await expect(page.getByRole('link', { name: '《隐私政策》' })).toHaveAttribute('href', '/pages/system/policy')
    await expect(page.locator('footer')).toHaveText(/^© \d{4} 杭州米锐沃文化科技有限公司$/)
    // no unfilled setting is left on the page
    expect(await page.content()).not.toContain('{{operator.')
  })
})

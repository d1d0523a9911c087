/* eslint-disable @typescript-eslint/no-explicit-any -- JSON from the stand-in */
import { createServer } from 'node:http'
import type { Page } from '@playwright/test'
import { test, expect, callApi, control, recordSent, signInAs, topPage, workerPort } from './fixtures'

const DETAIL = '/pages/achievement/detail'
/**
 * Looked up from the whole page, not from `root`; `hasText` matches any part of the text.
 */
const toast = (page: Page, text: string) => page.locator('.pl-toast', { hasText: text })
/**
 * Locators are resolved anew at each use, so the helpers built on this one stay valid after a
 * navigation or a re-render.
 */
const root = (page: Page) => topPage(page).locator('[data-test="ach-page"]')
const counter = (page: Page) => root(page).locator('[data-test="box-counter"]')
const cards = (page: Page) => root(page).locator('[data-test="pool-card"]')
const drawOne = (page: Page) => root(page).locator('[data-test="draw-one"]')
const tip = (page: Page) => root(page).locator('[data-test="take-all-tip"]')
const tab = (page: Page, name: string) => root(page).locator('[data-test="tab"]', { hasText: name })

/**
 * Returns only when the counter shows and the panes have stopped loading, so a test can click
 * straight away. A test that wants to see the loading state has to call `page.goto` itself.
 */
async function open(page: Page, id: number | string) {
  await page.goto(`${DETAIL}?id=${id}`)
  await expect(counter(page)).toBeVisible()
  await expect(root(page).locator('[data-test="panes-loading"]')).toHaveCount(0)
}

/**
 * Reads the custom property from the element's inline style, not the computed one. It gives ''
 * while nothing is set there, which is why callers mostly poll it.
 */
async function theme(page: Page): Promise<string> {
  return root(page).evaluate((el) => (el as HTMLElement).style.getPropertyValue('--theme'))
}

/** A picture host of the test's own: another origin, with or without CORS; a held one answers on `release`. */
async function bannerHost(
  page: Page,
  opts: { cors: boolean; held?: boolean },
): Promise<{ origin: string; release: () => void; close: () => Promise<void> }> {
  // Fetched once, before the server exists, so each answer sends the same bytes without going back
  // to the app.
  const svg = await (await page.request.get('/uploads/demo/ach-genshin-banner.png')).body()
  let held = opts.held === true
  const waiting: Array<() => void> = []
  // Each request gets its own `answer` closure, which either runs at once or waits in the list
  // until `release`.
  const host = createServer((req, res) => {
    const answer = () => {
      // Echoes the asking origin, and only when the request names one. With `cors: false` the
      // header is missing, so the browser may show the picture but will not let a script read its
      // pixels.
      const cors = opts.cors && req.headers.origin ? { 'Access-Control-Allow-Origin': req.headers.origin } : {}
      res.writeHead(200, { 'Content-Type': 'image/svg+xml', ...cors })
      res.end(svg)
    }
    if (held) waiting.push(answer)
    else answer()
  })
  // one per test, on a port of the worker's own beside its stand-in's
  const port = workerPort(60, test.info().parallelIndex)
  // `listen` reports a taken port through the `error` event, not by throwing; without the reject
  // the promise would never settle and the test would hang until its timeout.
  await new Promise<void>((resolve, reject) => host.once('error', reject).listen(port, '127.0.0.1', resolve))
  return {
    origin: `http://127.0.0.1:${port}`,
    // `held` is cleared first, so a request arriving afterwards is answered directly. `splice(0)`
    // empties the list while handing out its entries, so a second call cannot answer the same
    // response twice.
    release: () => {
      held = false
      waiting.splice(0).forEach((answer) => answer())
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Stops new connections first; the callback fires once the open ones are gone, so the
        // promise settles only after the connections are cut below. Requests still held are
        // dropped with them.
        host.close(() => resolve())
        // the browser keeps its connection open
        host.closeAllConnections()
      }),
  }
}

/** Answers the draw set with this banner, after `edit` had its say. */
async function withBanner(page: Page, banner: string, edit: (data: any) => void = () => undefined) {
  // Register this before opening the page, since a route only affects requests made after it. It
  // stays in force for later loads too, a refresh included.
  await page.route('**/api/achievement/detail', async (route) => {
    // The request still reaches the server, so everything except the banner and what `edit`
    // changes is the server's own answer.
    const res = await route.fetch()
    const body = await res.json()
    body.data.banner_str = banner
    // `edit` changes the object in place and its return value is ignored. It runs after the banner
    // is set, so it could replace that as well.
    edit(body.data)
    // Passing `res` keeps the status and headers of the fetched answer; only the body is replaced.
    await route.fulfill({ response: res, json: body })
  })
}

/**
 * Asks the API beside the page, with the cookies of the same browser context. Such requests do not
 * pass through `page.route`, so the answer is unaffected by routes a test has set. Only the `data`
 * part is returned.
 */
async function post(page: Page, path: string, body: Record<string, unknown>): Promise<any> {
  const res = await page.request.post(`/api/${path}`, { data: body })
  return (await res.json()).data
}

test.describe('achievement draw page', () => {
  test.beforeEach(async ({ page }) => {
    await signInAs(page)
  })

  test('set 30: boot screen, box counter, stock by grade, pool cards and the take-all tip', async ({ page }) => {
    // Holds the answer long enough for the boot screen to be seen. `open` is not used here because
    // it waits until that screen is over.
    await control(page, 'delay', { path: 'achievement/detail', ms: 600 })
    await page.goto(`${DETAIL}?id=30`)
    await expect(root(page).locator('[data-test="boot"]')).toContainText('加载中...')
    await expect(counter(page)).toHaveText('3/3')
    await control(page, 'delay', { path: 'achievement/detail', ms: 0 })
    await expect(root(page).locator('[data-test="stock-line"]')).toHaveText('剩余: 14/20张')

    await tab(page, '赏品余量').click()
    const rows = root(page).locator('[data-test="remain-row"]')
    await expect(rows).toHaveCount(4)
    const texts = await rows.allInnerTexts()
    // The grade is the first line of a row's text; comparing the whole array checks the order of
    // the grades too.
    expect(texts.map((t) => t.split('\n')[0].trim())).toEqual(['A赏', 'B赏', 'C赏', 'D赏'])
    // `slice(1)` drops the full match and leaves the two numbers of "left/total". Added up over
    // the four rows they must give 14 and 20, the same figures as the stock line above.
    const sums = texts.map((t) => /(\d+)\/(\d+)/.exec(t)!.slice(1).map(Number))
    expect(sums.reduce((a, [r, t]) => [a[0] + r, a[1] + t], [0, 0])).toEqual([14, 20])

    await tab(page, '奖池赏品').click()
    // The server's own prize list is the yardstick: card number i must show the grade and stock of
    // prize number i, so the order is checked as well.
    const raw = await post(page, 'achievement/detail', { id: 30 })
    await expect(cards(page)).toHaveCount(raw.prizes.length)
    for (const [i, p] of raw.prizes.entries()) {
      await expect(cards(page).nth(i)).toContainText(`${p.achievement_grade}赏`)
      await expect(cards(page).nth(i).locator('[data-test="card-stock"]')).toHaveText(`${p.achievement_stock}/${p.achievement_initial_stock}`)
    }
    await expect(tip(page)).toHaveText('剩余20件开放')
  })

  test('set 31 announces take-all at 10; set 32 is sold out', async ({ page }) => {
    await open(page, 31)
    await expect(tip(page)).toHaveText('剩余10件开放')

    await open(page, 32)
    await expect(drawOne(page)).toHaveText('重新开始')
    // The count must be above zero before it is used; with an empty pool the sold-out check below
    // would pass without having seen a card.
    const n = await cards(page).count()
    expect(n).toBeGreaterThan(0)
    await expect(root(page).locator('[data-test="sold-out"]')).toHaveCount(n)
    await expect(tip(page)).toHaveCount(0)
    await expect(root(page).locator('[data-test="try"]')).toBeDisabled()
  })

  test('moving between boxes: an old box blocks drawing; back to the current one after 420 ms', async ({ page }) => {
    // Installed before the page loads so that the page's timers run on the controlled clock. Time
    // keeps flowing normally until `pauseAt`.
    await page.clock.install()
    await open(page, 30)
    // The page opens on the newest box, 3/3, so there is nothing to move on to and only the toast
    // answers.
    await root(page).locator('[data-test="next-box"]').click()
    await expect(toast(page, '已是最新一箱')).toBeVisible()

    await root(page).locator('[data-test="prev-box"]').click()
    await expect(counter(page)).toHaveText('2/3')
    await expect(drawOne(page)).toHaveText('返回当前箱')
    await expect(root(page).locator('[data-test="draw-five"]')).toBeDisabled()
    await expect(root(page).locator('[data-test="draw-all"]')).toBeDisabled()
    await expect(root(page).locator('[data-test="try"]')).toBeDisabled()
    await expect(tip(page)).toHaveCount(0)

    await root(page).locator('[data-test="prev-box"]').click()
    await expect(counter(page)).toHaveText('1/3')
    await root(page).locator('[data-test="prev-box"]').click()
    await expect(toast(page, '已是最早一箱')).toBeVisible()

    // The clock can only be moved forward, hence a target a minute ahead. From here the page's
    // timers advance only through `runFor`, while network requests go on as usual.
    await page.clock.pauseAt(Date.now() + 60_000)
    await drawOne(page).click()
    await expect(toast(page, '正在获取新一箱')).toBeVisible()
    await expect(root(page).locator('[data-test="panes-loading"]')).toBeVisible()
    // Brackets the 420 ms delay: after 400 ms the old box must still show, and 20 ms later the
    // current one must load. A delay of 380 fails the first check, one of 450 the second.
    await page.clock.runFor(400)
    await expect(counter(page)).toHaveText('1/3')
    await page.clock.runFor(20)
    await expect(counter(page)).toHaveText('3/3')
    await expect(drawOne(page)).toHaveText('抽1发')
  })

  test('overlapping loads: a late answer for the box left behind is dropped', async ({ page }) => {
    await open(page, 30)
    let slow = true
    await page.route('**/api/achievement/detail', async (route) => {
      // Only the first request for box 2 is held back; clearing `slow` lets any later one through
      // at once. The timer runs in the test process, not in the page.
      if (slow && route.request().postDataJSON()?.round === 2) {
        slow = false
        await new Promise((r) => setTimeout(r, 1200))
      }
      await route.continue()
    })
    // The wait is set up before the click that causes the request, so the response cannot slip by
    // unseen.
    const late = page.waitForResponse((r) => r.url().includes('achievement/detail') && r.request().postDataJSON()?.round === 2)
    await root(page).locator('[data-test="prev-box"]').click()
    // Sent while box 2 is still on its way, so this newer load finishes first and brings 3/3.
    await root(page).locator('[data-test="refresh"]').click()
    await expect(counter(page)).toHaveText('3/3')
    await late
    // The counter already reads 3/3, so the next check would pass at once. The pause gives the
    // late answer time to do its damage if the page were to apply it.
    await page.waitForTimeout(200)
    await expect(counter(page)).toHaveText('3/3')
    await expect(drawOne(page)).toHaveText('抽1发')
  })

  test('records: time over the date, the winner, "获得" and the grade; system draws get a made-up name', async ({ page }) => {
    await open(page, 30)
    await tab(page, '中奖记录').click()
    let generated = 0
    // The page opens on box 3, so only the second pass has to step back first.
    for (const round of [3, 2]) {
      if (round === 2) {
        await root(page).locator('[data-test="prev-box"]').click()
        await expect(counter(page)).toHaveText('2/3')
      }
      const raw = (await post(page, 'achievement/records', { id: 30, round })).list as any[]
      // newest first, as the rows show them
      const times = raw.map((r) => Number(r.create_time))
      // `sort` works in place, so it gets a copy; sorting `times` itself would compare the array
      // with itself and pass for any order.
      expect(times).toEqual([...times].sort((a, b) => b - a))
      const rows = root(page).locator('[data-test="record-row"]')
      await expect(rows).toHaveCount(raw.length)
      for (const [i, r] of raw.entries()) {
        const row = rows.nth(i)
        await expect(row.locator('.ach-record__time')).toHaveText(/^\d{1,2}-\d{1,2}\s+\d{2}:\d{2}:\d{2}$/)
        await expect(row).toContainText('获得')
        await expect(row.locator('.ach-record__grade')).toHaveText(`${r.achievement_grade}赏`)
        const nick = row.locator('.ach-record__nick')
        // A record with no nickname, or with one that contains "系统出赏", must show "Mirevo" and six
        // lower-case letters or digits; any other nickname must appear unchanged.
        if (!r.nickname || r.nickname.includes('系统出赏')) {
          await expect(nick).toHaveText(/^Mirevo[a-z0-9]{6}$/)
          generated++
        } else await expect(nick).toHaveText(r.nickname)
      }
    }
    // Without this the test could pass on records that all had real nicknames, leaving the made-up
    // form unchecked.
    expect(generated).toBeGreaterThan(0)
  })

  test('first draw asks for consent; agreeing stores it and opens the confirm sheet; an address pick shows on return', async ({ page }) => {
    await open(page, 30)
    await drawOne(page).click()
    const notice = root(page).locator('[data-test="buy-notice"]')
    await expect(notice).toContainText('温馨提示')
    await notice.getByRole('button', { name: '拒绝' }).click()
    await expect(toast(page, '需同意后才能购买')).toBeVisible()
    await expect(notice).toHaveCount(0)

    // The notice has to come up again here, which shows that refusing was not stored as an answer.
    await drawOne(page).click()
    await notice.getByRole('button', { name: '同意' }).click()
    // The consent key ends in the user's id, so it is kept per user. Both values are read through
    // the platform's storage call, so the test needs no knowledge of how they are encoded.
    const userId = (await page.evaluate(() => window.$platform!.getStorageSync('lifeData'))) as any
    const key = `achievement_buy_agree_${userId.vuexUserinfo.id}`
    expect(await page.evaluate((k) => window.$platform!.getStorageSync(k), key)).toBe(1)

    const book = (await callApi(page, 'user', 'getAddressList', {})).value.list as any[]
    // The sheet starts with the first address and the test then picks the second, so two entries
    // are needed to tell them apart.
    expect(book.length).toBeGreaterThan(1)
    const sheet = root(page).locator('[data-test="confirm-sheet"]')
    await expect(sheet).toContainText('确认开赏信息')
    await expect(sheet).toContainText('赏套名称：海贼王·和之国 成就赏')
    await expect(sheet.locator('[data-test="confirm-price"]')).toHaveText('单价29.90元 /次')
    const row = sheet.locator('[data-test="confirm-address"]')
    await expect(row).toContainText(`${book[0].name} ${book[0].mobile}`)
    await expect(row).toContainText(book[0].address + book[0].detail)

    await row.click()
    await expect(page).toHaveURL(/\/pages\/user\/address\/list\?type=1$/)
    // The address book's picking mode is another page: pick the way it does, then go back.
    const reload = page.waitForResponse((r) => r.url().includes('getUserAddressList'))
    // The event goes out before the navigation, while the draw page is still beneath the address
    // list in the stack and can receive it.
    await page.evaluate((a) => {
      const p = window.$platform as any
      p.$emit('selectAddress', { address: a })
      return p.navigateBack({ delta: 1 })
    }, book[1])
    await expect(page).toHaveURL(/\/pages\/achievement\/detail\?id=30$/)
    // Coming back makes the page ask for the address list again. The checks below run after that
    // answer, with a short pause, to prove that the reload does not put the first address back
    // over the picked one.
    await reload
    await expect(row).toContainText(`${book[1].name} ${book[1].mobile}`)
    await page.waitForTimeout(300)
    await expect(row).toContainText(book[1].address + book[1].detail)

    // agreed once: the next draw goes straight to the sheet
    await root(page).locator('[data-test="modal"]').click({ position: { x: 10, y: 10 } })
    await expect(sheet).toHaveCount(0)
    await root(page).locator('[data-test="draw-five"]').click()
    await expect(sheet).toContainText('消耗次数：5 次')
  })

  test('rules: the server text, else the built-in one', async ({ page }) => {
    await open(page, 30)
    await root(page).locator('[data-test="rules-pill"]').click()
    const popup = root(page).locator('[data-test="rules-popup"]')
    await expect(popup).toContainText('活动规则')
    await expect(popup).toContainText('海贼王·和之国 成就赏每发29.90元')
    await popup.getByLabel('关闭').click()
    await expect(popup).toHaveCount(0)

    await open(page, 31)
    // Set after `open`, so that it meets the rules request made by the click below.
    await control(page, 'fail-next', { path: 'achievement/rules' })
    await root(page).locator('[data-test="rules-pill"]').click()
    await expect(popup).toContainText('每位用户每日消费上限为2000元')
    await expect(popup).not.toContainText('鬼灭之刃')
  })

  test('a pool card opens its detail with parameters and a full-width content picture', async ({ page }) => {
    await open(page, 30)
    await cards(page).first().click()
    const popup = root(page).locator('[data-test="prize-popup"]')
    await expect(popup).toContainText('商品详情')
    await expect(popup).toContainText('限量 1 个')
    await expect(popup.locator('[data-test="prize-param"]')).toHaveText([/材质\s*PVC、ABS/, /尺寸\s*约28cm/])
    const img = popup.locator('.rich-text img')
    await expect(img).toBeVisible()
    // Both widths are taken in one call in the browser, so they belong to the same layout.
    const [imgWidth, boxWidth] = await img.evaluate((el) => [el.getBoundingClientRect().width, el.parentElement!.getBoundingClientRect().width])
    expect(imgWidth).toBeCloseTo(boxWidth, 0)
    // Matching the parent is not enough, since an oversized picture could have stretched its
    // parent along with it; the upper limit rules that out.
    expect(imgWidth).toBeLessThan(390)
  })

  test('prize content shows without its scripts and handlers', async ({ page }) => {
    await page.route('**/api/achievement/detail', async (route) => {
      const res = await route.fetch()
      const body = await res.json()
      // Three probes: a script, a handler on a picture that exists, and a handler on a path meant
      // to fail, which would fire by itself if its attribute survived.
      body.data.prizes[0].content =
        '<p>说明</p><script>window.__ranScript = 1</script><img src="/uploads/demo/ach-op-a-detail.png" width="750" onerror="window.__ranHandler = 1"><img src="/nothing-here.png" onerror="window.__ranHandler = 2">'
      await route.fulfill({ response: res, json: body })
    })
    await open(page, 30)
    await cards(page).first().click()
    const content = root(page).locator('[data-test="prize-popup"] .rich-text')
    await expect(content).toContainText('说明')
    await expect(content.locator('script')).toHaveCount(0)
    await expect(content.locator('img')).toHaveCount(2)
    for (const img of await content.locator('img').all()) {
      expect(await img.getAttribute('onerror')).toBeNull()
      // The inline limit has to hold against the picture's own `width="750"`.
      expect(await img.getAttribute('style')).toMatch(/max-width: ?100% !important/)
    }
    // Gives the failing picture time to raise its error event, so that the two undefined values
    // below mean something.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => [(window as any).__ranScript, (window as any).__ranHandler])).toEqual([undefined, undefined])
  })

  // The banners come from a plain-http host of the test's own; the site's policy takes pictures
  // from https hosts only, as a real media host is, so these two look past it.
  test.describe('banners from a host of their own', () => {
    test.use({ bypassCSP: true })

    test('theme colour: the server colour, the banner edge mean, and a banner that may not be read', async ({ page }) => {
      await open(page, 31)
      await expect.poll(() => theme(page)).toBe('#E4573D')

      await open(page, 32)
      await expect.poll(() => theme(page)).toMatch(/^#[0-9A-F]{6}$/)
      // The pattern above would also accept '#4591FF', the colour that remains when a banner
      // cannot be read, so that one is excluded to prove that sampling took place.
      await expect.poll(() => theme(page)).not.toBe('#4591FF')

      // the same banner from a host of its own that sends no CORS headers (the preview server
      // and Playwright's own fulfilment would both allow the page's origin)
      const host = await bannerHost(page, { cors: false })
      try {
        await withBanner(page, `${host.origin}/banner.png`)
        // The `?_t=` prefix picks out the request made for sampling, as opposed to one for the
        // plain banner address.
        const sampled = page.waitForRequest((r) => r.url().startsWith(`${host.origin}/banner.png?_t=`))
        await open(page, 32)
        await sampled
        await expect(root(page).locator('.ach-hero__banner')).toHaveJSProperty('complete', true)
        await page.waitForTimeout(300)
        expect(await theme(page)).toBe('#4591FF')
      } finally {
        // Runs on failure too: the port is fixed per worker, so a host left listening would make
        // the next test that starts one fail.
        await host.close()
      }
    })

    test('a banner sampled late does not repaint a box that came with its own colour', async ({ page }) => {
      const host = await bannerHost(page, { cors: true, held: true })
      try {
        let answers = 0
        // `answers` counts the detail answers: at 0 the data is left as it is and the page has to
        // sample, from 1 on the box brings '#112233'.
        await withBanner(page, `${host.origin}/banner.png`, (data) => {
          // the first answer has no colour of its own, the refreshed one has
          if (answers++ > 0) data.theme_color = '#112233'
        })
        const banner = (r: { url(): string }) => r.url().startsWith(`${host.origin}/banner.png?_t=`)
        const asked = page.waitForRequest(banner)
        const sampled = page.waitForResponse(banner)
        await open(page, 32)
        // the banner is being read, and stays unanswered until the refreshed box has its colour
        await asked
        await root(page).locator('[data-test="refresh"]').click()
        await expect.poll(() => theme(page)).toBe('#112233')
        // Let go only after the refreshed colour is in place, which forces the order under test:
        // the sampling result arrives last and must be ignored.
        host.release()
        await sampled
        await page.waitForTimeout(300)
        expect(await theme(page)).toBe('#112233')
      } finally {
        await host.close()
      }
    })
  })

  test('a stored pending open whose set cannot be read loads the page as if no set were stored', async ({ page }) => {
    const sent = recordSent(page)
    const setsAsked = () => sent.filter((r) => r.url.endsWith('/api/achievement/detail')).map((r) => r.body.id)
    // Only 31 counts as readable. The others are a fraction, a hexadecimal string that `Number`
    // would turn into 30, and a finite number far beyond the safe integers.
    for (const boxId of [31, '1.5', '0x1E', 1e300]) {
      // Runs before the page's own scripts on navigation, so the record is already stored when the
      // page looks for it.
      await page.addInitScript((id) => {
        localStorage.setItem('achievement_pending_open', '\u0001j:' + JSON.stringify(JSON.stringify({ orderNo: 'ACH-NONE', boxId: id })))
      }, boxId)
      // Empties the shared array in place, so each pass counts only its own requests.
      sent.length = 0
      await page.goto(DETAIL)
      await expect.poll(setsAsked).toHaveLength(1)
      // a readable set is taken; any other leaves the request without a set, as with no record
      expect(setsAsked()).toEqual([boxId === 31 ? 31 : 0])
      // 14/20 is the stock of set 30, which is what '0x1E' would open if it were converted.
      if (boxId !== 31) await expect(root(page).locator('[data-test="stock-line"]')).not.toContainText('14/20')
    }
  })

  test('"赏柜" opens the cabinet; the capsule on a one-page stack goes to the home tab', async ({ page }) => {
    await open(page, 30)
    await root(page).locator('[data-test="cabinet"]').click()
    await expect(page).toHaveURL(/\/pages\/achievement\/cabinet$/)

    // A fresh load leaves the draw page alone in the stack, so the capsule has no page to return
    // to.
    await open(page, 30)
    await root(page).locator('[data-test="capsule"]').click()
    await expect(page).toHaveURL(/\/pages\/main\/home\/home$/)
  })
})

/* eslint-disable @typescript-eslint/no-explicit-any -- the player's records in the page */
import type { Page } from '@playwright/test'
import { test, expect, signInAs, topPage } from './fixtures'
import { IOS_SHELL_UA, installPayShell, pauseClock } from './payHarness'

const DETAIL = (id: number) => `/pages/drawlio/detail?id=${id}`
const top = (page: Page) => topPage(page)
/**
 * The leading ** matches any origin, so the pattern does not depend on where the test server runs.
 */
const PLAYER = '**/static/drawlio/lottie/lottie_light.min.js'

/**
 * Records what the page asks of the player: every animation made (its name, its picture "image_3"),
 * the segments it plays with the looping at that moment, and whether it was destroyed.
 */
async function recordPlayer(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts on every navigation. The accessor is therefore
  // in place before the player assigns itself to window.lottie, and a reload starts with an empty
  // log.
  await page.addInitScript(() => {
    const log: any[] = ((window as any).__lottieLog = [])
    let real: any
    // An accessor instead of a plain value, because the player does not exist yet: the setter
    // catches its assignment and stores a wrapped copy, and the getter hands that copy to the
    // page. Until then the page reads undefined, as it would without the recorder.
    Object.defineProperty(window, 'lottie', {
      configurable: true,
      get: () => real,
      set(player: any) {
        // The copy keeps the player's other members and replaces loadAnimation alone, so the
        // animations really play while they are recorded.
        real = {
          ...player,
          loadAnimation(params: any) {
            const anim = player.loadAnimation(params)
            // loop starts with the value given at loading and follows setLoop later. image3 is the
            // picture path found in the animation data right after loading, undefined if there is
            // no such asset. The optional chaining covers animations loaded without inline data.
            const entry: any = { name: params.animationData?.nm, image3: params.animationData?.assets?.find((a: any) => a.id === 'image_3')?.p, loop: params.loop, segments: [], destroyed: false }
            log.push(entry)
            // The originals are taken before they are replaced below, otherwise each replacement
            // would call itself. bind keeps the animation as their this.
            const play = anim.playSegments.bind(anim)
            const setLoop = anim.setLoop.bind(anim)
            const destroy = anim.destroy.bind(anim)
            anim.setLoop = (on: boolean) => ((entry.loop = on), setLoop(on))
            // Stores the looping state together with the frames, so playSegments([0, 140]) with
            // looping on is logged as [0, 140, true]. A setLoop that comes after the call does not
            // alter the stored entry.
            anim.playSegments = (s: number[], force: boolean) => (entry.segments.push([...s, entry.loop]), play(s, force))
            anim.destroy = () => ((entry.destroyed = true), destroy())
            return anim
          },
        }
      },
    })
  })
}

/**
 * What evaluate returns is a copy. Entries held by a test do not change when the page goes on, so
 * the log has to be read again after each step.
 */
const playerLog = (page: Page): Promise<any[]> => page.evaluate(() => (window as any).__lottieLog ?? [])
/**
 * Keeps the order of creation, which lets callers take the newest animation with slice(-1) and
 * address earlier ones by index.
 */
const named = async (page: Page, name: string) => (await playerLog(page)).filter((e) => e.name === name)

test.describe('draw stage', () => {
  test('without the player: a warning, the fallback entrance, taps at once, the question 650 ms after a pick', async ({ page }) => {
    await page.route(PLAYER, (route) => route.abort())
    const warnings: string[] = []
    // Attached before the page opens, since the warning comes during loading and earlier console
    // messages are not delivered afterwards.
    page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()))
    await page.clock.install()
    await page.goto(DETAIL(101))
    await expect(top(page).getByText('919号棚盲盒 主办 ›')).toBeVisible()
    await expect.poll(() => warnings.some((w) => w.startsWith('[box-stage] official lottie failed'))).toBe(true)
    const delays = await top(page)
      .locator('.box-unit.is-entering .box-unit__motion')
      .evaluateAll((els) => els.map((el) => getComputedStyle(el).animationDelay))
    // The entrance is staggered by 83 ms per box: 0, 83, 166 and 249 ms for the first four.
    expect(delays.slice(0, 4)).toEqual(['0s', '0.083s', '0.166s', '0.249s'])
    // Time may run freely while the page loads, but from here only runFor moves it, which the 649
    // ms check depends on.
    await pauseClock(page)
    await top(page).locator('[data-box="6"]').click()
    // Pins the delay to the millisecond: nothing at 649, the question at 650.
    await page.clock.runFor(649)
    await expect(top(page).getByText('确定购买这只盲盒吗？')).toHaveCount(0)
    await page.clock.runFor(1)
    await expect(top(page).getByText('确定购买这只盲盒吗？')).toBeVisible()
  })

  test('with the player: taps wait for the appearance, a cancelled pick keeps them refused until "换一批" replays it', async ({ page }) => {
    await recordPlayer(page)
    // The page's clock stands still from the start and moves a millisecond at a time until the
    // appearance starts: however long the machine takes to load the animations, the page's idle
    // shake (5 s after the load) stays well behind the appearance's end.
    await page.clock.install()
    // pauseAt can only move the clock forward, so the target lies a second ahead of the present.
    await page.clock.pauseAt(Date.now() + 1000)
    await page.goto(DETAIL(101))
    await expect(top(page).getByText('919号棚盲盒 主办 ›')).toBeVisible()
    const stage = top(page).locator('.box-stage')
    // The comma expression advances the page by 1 ms and then reads the layer, so page time moves
    // only as often as the poll asks. The timeout is real time and leaves room for slow loading.
    await expect
      .poll(async () => (await page.clock.runFor(1), stage.getAttribute('data-layer')), { timeout: 15_000 })
      .toBe('appear')
    await expect(stage).toHaveClass(/is-locked/)
    // Long enough for the appearance to finish: the layer is empty again and the lock is gone.
    await page.clock.runFor(3050)
    await expect(stage).toHaveAttribute('data-layer', '')
    await expect(stage).not.toHaveClass(/is-locked/)

    await top(page).locator('[data-box="9"]').click()
    await expect(stage).toHaveAttribute('data-layer', 'enlarge')
    await page.clock.runFor(650)
    await expect(top(page).getByText('确定购买这只盲盒吗？')).toBeVisible()
    await top(page).locator('.draw-confirm__close').click()
    // Closing the question does not return to the state before the pick: box 9 stays selected and
    // the stage locked, until the next batch clears both.
    await expect(stage).toHaveClass(/is-locked/)
    await expect(top(page).locator('.box-unit.is-selected')).toHaveAttribute('data-unit', '9')

    await top(page).getByRole('button', { name: '换一批' }).click()
    await expect(stage).toHaveAttribute('data-layer', 'appear')
    await expect(top(page).locator('.box-unit.is-selected')).toHaveCount(0)
    await page.clock.runFor(3050)
    await expect(stage).not.toHaveClass(/is-locked/)
  })

  test('set 102: the set colour reloads the animations without an appearance; a pick enlarges the box in #6FD6FF', async ({ page }) => {
    await recordPlayer(page)
    await page.goto(DETAIL(102))
    await expect(top(page).getByText('深海奇遇 Dra... 主办 ›')).toBeVisible()
    const stage = top(page).locator('.box-stage')
    // Ready and unlocked together show that loading ended without an appearance, which would have
    // held the lock.
    await expect(stage).toHaveClass(/is-ready/)
    await expect(stage).not.toHaveClass(/is-locked/)
    await top(page).locator('[data-box="9"]').click()
    await expect(stage).toHaveAttribute('data-layer', 'enlarge')
    // Collects the distinct fill values of the drawn SVG, so the comparison is about which colours
    // occur and not how often.
    const fills = await top(page)
      .locator('[data-layer-name="enlarge"] svg [fill]')
      .evaluateAll((els) => [...new Set(els.map((el) => el.getAttribute('fill')))])
    // The colour #6FD6FF in decimal: 6F is 111, D6 is 214 and FF is 255.
    expect(fills).toContain('rgb(111,214,255)')
    expect(fills).not.toContain('rgb(255,230,0)')
    await expect(top(page).getByText('确定购买这只盲盒吗？')).toBeVisible()
  })
})

test.describe('draw confirmation', () => {
  test('the question and badge, the loop 0–140, a close while loading, a replay on reopening, one download', async ({ page }) => {
    await recordPlayer(page)
    let bundleHits = 0
    let holdBundle = true
    let release: () => void = () => undefined
    // Counts the downloads and can hold one open, which makes closing during the load repeatable
    // instead of a matter of timing.
    await page.route('**/static/drawlio/lottie/0.0.29/stage-bundle.js', async (route) => {
      bundleHits += 1
      // release becomes the resolver of this promise, so calling it later lets the held request
      // continue.
      if (holdBundle) await new Promise<void>((r) => (release = r))
      await route.continue()
    })
    await page.goto(DETAIL(101))
    await expect(top(page).getByText('919号棚盲盒 主办 ›')).toBeVisible()
    const confirm = top(page).locator('.draw-confirm')

    // closed while its animation still loads: nothing is drawn
    await top(page).locator('.drawlio__buy--one').click()
    await expect(confirm.getByText('确定购买这只盲盒吗？')).toBeVisible()
    await expect(confirm.locator('.draw-confirm__badge')).toHaveCount(0)
    // Makes sure the request is really being held; otherwise the close below might come before the
    // load had begun.
    await expect.poll(() => bundleHits).toBe(1)
    await confirm.locator('.draw-confirm__close').click()
    // Cleared before release, so that a further request would pass straight through.
    holdBundle = false
    release()
    // Nothing visible marks the end here, so the page gets some real time in which a late
    // animation would be made and logged.
    await page.waitForTimeout(300)
    expect(await named(page, '第二段动画-确认盲盒')).toEqual([])

    for (const round of [1, 2]) {
      await top(page).locator('.drawlio__buy--ten').click()
      await expect(confirm.getByText('确定购买10只盲盒吗？')).toBeVisible()
      await expect(confirm.locator('.draw-confirm__badge')).toBeVisible()
      await expect(confirm.locator('.draw-confirm__official svg')).toBeVisible()
      const made = await named(page, '第二段动画-确认盲盒')
      // Each opening makes a new animation: one in round 1, two in round 2. The aborted opening
      // before the loop added none.
      expect(made).toHaveLength(round)
      expect(made[round - 1].segments).toEqual([[0, 140, true]])
      await confirm.locator('.draw-confirm__close').click()
      await expect(confirm).toHaveCount(0)
      // Read again after the close, because the made array still holds the earlier copy.
      expect((await named(page, '第二段动画-确认盲盒'))[round - 1].destroyed).toBe(true)
    }
    // Three openings share one download, the first of which was closed before it had finished.
    expect(bundleHits).toBe(1)
  })
})

/** Ten draws bought and paid in the shell: resolves the reveal overlay at its paid step. */
async function paidTen(page: Page, opts: { clock?: boolean } = {}) {
  // The recorder and the shell double are installed before the page opens, as both have to be
  // present when its scripts start. The optional clock goes in before goto for the same reason:
  // timers made earlier would not obey it.
  await recordPlayer(page)
  await installPayShell(page, 'paid')
  await signInAs(page)
  if (opts.clock) await page.clock.install()
  await page.goto(DETAIL(101))
  await expect(top(page).getByText('919号棚盲盒 主办 ›')).toBeVisible()
  await top(page).locator('.drawlio__buy--ten').click()
  await top(page).getByRole('button', { name: '确定购买' }).click()
  await page.getByRole('button', { name: '立即支付' }).click()
  const reveal = top(page).locator('.draw-reveal')
  await expect(reveal.getByText('已拆0/10个')).toBeVisible()
  return reveal
}

test.describe('reveal', () => {
  // paidTen expects the pay to be answered inside the page, so this group runs with the shell's
  // user agent.
  test.use({ userAgent: IOS_SHELL_UA })

  test('paid loops 0–140, opening plays 140–240 once, the result loops 240–380 with the prize picture', async ({ page }) => {
    const reveal = await paidTen(page, { clock: true })
    await pauseClock(page)
    // Longer than one frame of about 16 ms, so callbacks waiting for an animation frame run under
    // the paused clock.
    await page.clock.runFor(20)
    const NAME = '第三段动画-等待拆盒开盒中开盒后'
    await expect.poll(async () => (await named(page, NAME)).length).toBe(1)

    const pictures: string[] = []
    // Two rounds, to see a second draw start afresh with the waiting loop after the first one's
    // result.
    for (let i = 0; i < 2; i++) {
      await page.clock.runFor(20)
      const [current] = (await named(page, NAME)).slice(-1)
      expect(current.segments).toEqual([[0, 140, true]])
      await reveal.getByRole('button', { name: '立即拆开' }).click()
      await page.clock.runFor(100)
      expect((await named(page, NAME)).slice(-1)[0].segments.slice(-1)).toEqual([[140, 240, false]])
      // Together with the 100 ms above this makes 800 ms since the tap, past the 780 ms that
      // opening lasts.
      await page.clock.runFor(700)
      await expect(reveal.locator('[data-step="result"]')).toBeVisible()
      await page.clock.runFor(20)
      const after = (await named(page, NAME)).slice(-1)[0]
      expect(after.segments.slice(-1)).toEqual([[240, 380, true]])
      const prize = await reveal.locator('.draw-reveal__prize').getAttribute('src')
      // The card and the animation must show the same prize, so its address has to be in the
      // animation data when the player loads it.
      expect(after.image3).toBe(prize)
      pictures.push(after.image3)
      await reveal.getByRole('button', { name: '再拆1个' }).click()
      await page.clock.runFor(20)
      const all = await named(page, NAME)
      // One animation serves the three steps of a draw, and the next draw makes its own: after
      // round i = 0 there are two, and the one at index 0 is destroyed.
      expect(all).toHaveLength(i + 2)
      expect(all[i].destroyed).toBe(true)
    }
    // Equal addresses could also both be empty; this shows that a real one was compared.
    expect(pictures[0]).toMatch(/^https?:\/\//)
  })

  test('the result shows the prize picture once: the card, not the animation’s copy beside it', async ({ page }) => {
    const reveal = await paidTen(page)
    await reveal.getByRole('button', { name: '立即拆开' }).click()
    await expect(reveal.locator('[data-step="result"]')).toBeVisible()
    const prize = (await reveal.locator('.draw-reveal__prize').getAttribute('src'))!
    // the animation has drawn its frame with the prize in it
    await expect.poll(() => reveal.locator('.draw-reveal__official image').count()).toBeGreaterThan(0)
    // Lists the tags of the elements that show the prize: img is the card, image the copy inside
    // the animation's SVG. An element without area or with hidden visibility does not count.
    const shown = () =>
      reveal.evaluate((root, src) => {
        const pictures = [...root.querySelectorAll('img, image')].filter((el) => {
          // An img has its address in src, while an SVG image may use href or the older
          // xlink:href.
          const href = el.getAttribute('src') ?? el.getAttribute('href') ?? el.getAttributeNS('http://www.w3.org/1999/xlink', 'href')
          if (href !== src) return false
          const r = el.getBoundingClientRect()
          return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
        })
        return pictures.map((el) => el.tagName.toLowerCase())
      }, prize)
    // Gives the animation time to draw further frames, in which its copy could become visible.
    await page.waitForTimeout(500)
    expect(await shown()).toEqual(['img'])
  })
})

test.describe('pool and rules', () => {
  test('a strip item opens its card over the grid; beside it returns; the rules cover the pool', async ({ page }) => {
    await page.goto(DETAIL(101))
    await expect(top(page).getByText('919号棚盲盒 主办 ›')).toBeVisible()
    const pool = top(page).locator('.draw-pool')
    await top(page).locator('.drawlio__strip-item').first().click()
    await expect(pool.locator('.draw-pool__card')).toBeVisible()
    // Attached and not visible is asked for, as the card lies over the grid.
    await expect(pool.locator('.draw-pool__cell').first()).toBeAttached()
    // Aims at the corner of the preview. A click without a position goes to the centre, where the
    // card is.
    await pool.locator('.draw-pool__preview').click({ position: { x: 10, y: 10 } })
    await expect(pool.locator('.draw-pool__card')).toHaveCount(0)
    await expect(pool.getByText('盲盒奖池')).toBeVisible()
    await pool.locator('.draw-pool__x').click()
    await expect(pool).toHaveCount(0)

    await top(page).locator('.drawlio__pool-all').click()
    await expect(pool.getByText('盲盒奖池')).toBeVisible()
    await pool.locator('.draw-pool__mask').click({ position: { x: 10, y: 10 } })
    await expect(pool).toHaveCount(0)

    await top(page).locator('.drawlio__pool-all').click()
    // The pool covers this button, so a normal Playwright click would wait for it to become
    // reachable. Calling click on the element skips that check and brings up the rules while the
    // pool is open.
    await top(page).locator('.drawlio__pool-rules').evaluate((el: HTMLElement) => el.click())
    const rules = top(page).locator('.draw-rules')
    await expect(rules.getByText('盲盒活动规则')).toBeVisible()
    await rules.getByRole('button', { name: '关闭' }).click()
    await expect(rules).toHaveCount(0)
    // Closing the rules closes that layer alone; the pool beneath is still there.
    await expect(pool.getByText('盲盒奖池')).toBeVisible()
  })
})

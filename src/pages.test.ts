// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { pageRoutes, routes, tabBar, windowOptions, pageComponentName, appSettings } from './pages'
import { appConfig } from '@/config/appConfig'

/**
 * The `!` only quiets the type checker. A path missing from the table gives undefined, and the
 * test then fails where the route is used.
 */
const byPath = (p: string) => routes.find((r) => r.path === p)!

describe('route table', () => {
  it('has 75 routes, 73 of them app pages, each named after its path', () => {
    // The two counts differ by the two framework location pages. Adding or removing a row means
    // changing the numbers here.
    expect(routes).toHaveLength(75)
    expect(pageRoutes).toHaveLength(73)
    for (const r of pageRoutes) expect(r.name).toBe(pageComponentName(r.pagePath))
    // As many distinct paths as routes proves that no path appears twice; a second one would
    // replace the first in the lookup map of findRoute.
    expect(new Set(routes.map((r) => r.path)).size).toBe(75)
    expect(routes.slice(-2).map((r) => r.name)).toEqual(['choose-location', 'open-location'])
    // Slashes turn into hyphens while hyphens inside a segment stay, so the doubled folder and
    // file name both show.
    expect(pageComponentName('components/avatar-cropper/avatar-cropper')).toBe('components-avatar-cropper-avatar-cropper')
  })

  it('starts with the home tab at "/" with its alias and flags', () => {
    const home = routes[0]
    // The home route is reached at "/" but takes its name from the alias. Index 0 is checked here
    // because it is falsy and easily lost in a truth test.
    expect(home).toMatchObject({ path: '/', alias: '/pages/main/home/home', name: 'pages-main-home-home', isEntry: true, isQuit: true, isTabBar: true, tabBarIndex: 0 })
    expect(windowOptions(home).componentPlaceholder).toEqual({ 'daily-modal': 'view' })
    expect(routes.filter((r) => r.isEntry)).toHaveLength(1)
  })

  it('marks exactly the four tab pages, matching the tab bar and the configured tab paths', () => {
    // filter() gives a new array, so sorting leaves the frozen table alone. The sort is needed
    // because the rows list the user tab (3) before the box tab (1).
    const tabs = routes.filter((r) => r.isTabBar).sort((a, b) => a.tabBarIndex! - b.tabBarIndex!)
    expect(tabs.map((r) => r.pagePath)).toEqual(tabBar.list.map((i) => i.pagePath))
    expect(tabs.every((r) => r.isQuit)).toBe(true)
    // Together with the line above, this shows that the tab pages are the only ones with isQuit.
    expect(routes.filter((r) => r.isQuit)).toHaveLength(4)
    expect(tabBar.list.map((i) => i.text)).toEqual(['发现', '开盒', '打卡', '我的'])
    expect([tabBar.color, tabBar.selectedColor, tabBar.borderStyle, tabBar.backgroundColor, tabBar.iconWidth]).toEqual(['#b2b2b2', '#000', 'white', '#FFFFFF', '24px'])
    // no other route path contains a tab path
    for (const r of routes.filter((x) => !x.isTabBar))
      for (const t of appConfig.tabBar) expect(r.path.includes(t)).toBe(false)
  })

  it('covers exactly 17 sign-in routes with the login-only prefixes and 4 invite routes', () => {
    // The configured entries are matched by includes(), so a new page whose path contains one of
    // them joins the sign-in set and changes this count.
    const signIn = routes.filter((r) => appConfig.needLogin.some((p) => r.path.includes(p)))
    expect(signIn).toHaveLength(17)
    expect(signIn.map((r) => r.path)).not.toContain('/pages/main/user')
    // These are the same two fragments isInviteRoute tests. The second finds both login pages,
    // which makes four with the two centers.
    const invites = routes.filter((r) => r.path.includes('/pages/box/invite') || r.path.includes('/pages/main/login/invite'))
    expect(invites.map((r) => r.path)).toEqual(['/pages/main/login/invite', '/pages/main/login/invite-score', '/pages/box/invite/center', '/pages/box/invite/score-center'])
    expect(routes.some((r) => r.path.includes('admin'))).toBe(false)
  })

  it.each([
    ['/', 'Mirevo', 'own', 0],
    ['/pages/main/init/init', 'Mirevo', 'own', 0],
    ['/pages/main/login/login', '登录', 'none', 0],
    ['/pages/system/setting', '帐号与安全', 'bar', 44],
    ['/pages/system/error/error', '数据异常', 'bar', 44],
    ['/pages/system/business', '', 'none', 0],
    ['/pages/box/order/list', '盒柜', 'bar', 44],
    ['/pages/luck/rank', '排行榜', 'own', 0],
    ['/components/avatar-cropper/avatar-cropper', '选择图片', 'none', 0],
  ])('%s: title %j, header %s, window top %i', (path, title, header, top) => {
    // The cases cover each header kind and the title rules: the init page has no title and takes
    // the global 'Mirevo', while the business page keeps its own empty one. Only the 'bar' header
    // gives a top of 44.
    const w = windowOptions(byPath(path))
    expect([w.navigationBarTitleText, w.header, w.windowTop]).toEqual([title, header, top])
  })

  it('keeps the window colours and flags that differ from the global style', () => {
    // Returns the bar colour, the page background and the text style in that order, so [0] and [1]
    // below pick the first two.
    const c = (p: string) => {
      const w = windowOptions(byPath(p))
      return [w.navigationBarBackgroundColor, w.backgroundColor, w.navigationBarTextStyle]
    }
    expect(c('/pages/main/user')).toEqual(['#fff', '#ffffff', 'black'])
    for (const p of ['/pages/user/wallet/center', '/pages/user/wallet/score-shop', '/pages/user/withdraw/center']) expect(c(p)[0]).toBe('#fff')
    // The page sets its bar and text colours but no background, so '#ffffff' comes from the global
    // style.
    expect(c('/pages/system/business')).toEqual(['#000', '#ffffff', 'white'])
    expect(c('/pages/checkin/challenge')[0]).toBe('#f4f6f9')
    expect(c('/pages/checkin/video-guide')).toEqual(['#ffffff', '#0f1115', 'black'])
    expect(c('/pages/checkin/publish-guide')[1]).toBe('#f4f6f9')
    expect(c('/pages/checkin/box-video-guide')[1]).toBe('#f4f6f9')
    // This reads the route's own style before merging, so it lists the pages that ask for white
    // text, in table order.
    const white = routes.filter((r) => r.style.navigationBarTextStyle === 'white').map((r) => r.path)
    expect(white).toEqual(['/pages/main/box', '/pages/system/business', '/pages/box/detail', '/pages/luck/center', '/pages/luck/rule', '/pages/luck/award', '/pages/luck/rank'])
    expect(routes.filter((r) => r.style.enablePullDownRefresh).map((r) => r.path)).toEqual(['/pages/achievement/index'])
    expect(windowOptions(byPath('/pages/main/brand/brand')).componentPlaceholder).toEqual({ 'confirm-modal': 'view', 'encourage-overlay': 'view', 'pack-overlay': 'view', 'change-modal': 'view' })
    // Object.keys keeps the order in which the row lists its placeholders, so reordering them
    // there fails here.
    expect(Object.keys(windowOptions(byPath('/pages/checkin/index')).componentPlaceholder)).toEqual(['checkin-tab', 'confirm-modal', 'encourage-overlay', 'pack-overlay', 'change-modal'])
  })

  it('gives the framework location pages no global style', () => {
    // With the global style the title would read 'Mirevo'; the empty one shows that it was left
    // out.
    const w = windowOptions(byPath('/choose-location'))
    expect([w.navigationBarTitleText, w.header]).toEqual(['', 'own'])
  })

  it('loads pages lazily with the settings of the app', () => {
    expect(appSettings.async).toEqual({ loading: 'AsyncLoading', error: 'AsyncError', delay: 200, timeout: 60000 })
    expect(appSettings.router).toEqual({ mode: 'history', base: '/' })
  })
})

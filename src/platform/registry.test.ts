/*
 * Holds a hand-kept list of built routes against what usesScaffold finds among the page files. A
 * page route that gains its own file without a line in the list fails the test, and so does a
 * listed route whose file goes away.
 */
import { expect, it } from 'vitest'
import { pageRoutes } from '@/pages'
import { usesScaffold } from './registry'

// The scaffolding page stands in until a route's own page exists; this list (one route a line)
// grows page by page.
const BUILT = new Set([
  '/',
  '/components/avatar-cropper/avatar-cropper',
  '/pages/achievement/detail',
  '/pages/box/appraise',
  '/pages/box/detail',
  '/pages/box/invite/center',
  '/pages/box/invite/score-center',
  '/pages/box/log/list',
  '/pages/box/order/appraise',
  '/pages/box/order/buy',
  '/pages/box/order/detail',
  '/pages/box/order/list',
  '/pages/box/rule',
  '/pages/checkin/box-video-guide',
  '/pages/checkin/challenge',
  '/pages/checkin/index',
  '/pages/checkin/publish-guide',
  '/pages/checkin/rule',
  '/pages/checkin/video-guide',
  '/pages/luck/center',
  '/pages/main/brand/brand',
  '/pages/main/init/init',
  '/pages/main/login/invite',
  '/pages/main/login/invite-score',
  '/pages/main/login/login',
  '/pages/main/login/register',
  '/pages/main/login/third',
  '/pages/main/user',
  '/pages/product/detail',
  '/pages/system/about',
  '/pages/system/agreement',
  '/pages/system/auth-service',
  '/pages/system/authenticity',
  '/pages/system/business',
  '/pages/system/credential',
  '/pages/system/error/error',
  '/pages/system/partner',
  '/pages/system/pay/pay',
  '/pages/system/pay/result',
  '/pages/system/permission',
  '/pages/system/policy',
  '/pages/system/report/add',
  '/pages/system/report/log',
  '/pages/system/report/report',
  '/pages/system/rule',
  '/pages/system/setting',
  '/pages/system/webview',
  '/pages/user/address/add',
  '/pages/user/address/list',
  '/pages/user/userinfo/avatar',
  '/pages/user/userinfo/text',
  '/pages/user/userinfo/userinfo',
  '/pages/user/wallet/center',
  '/pages/user/wallet/score-shop',
  '/pages/user/withdraw/center',
])
/**
 * Filtered from the same array as the actual result, so both sides share the order that toEqual
 * compares. An entry in BUILT that matches no page route has no effect here.
 */
const STILL_SCAFFOLDED = pageRoutes.filter((r) => !BUILT.has(r.path)).map((r) => r.path)

it('lists the routes that still show the scaffolding page', () => {
  // With '/pages/box/detail' in BUILT, the expected list leaves it out, so usesScaffold must
  // answer false for it. Framework routes also answer false, so one among pageRoutes would need
  // its line too.
  expect(pageRoutes.filter(usesScaffold).map((r) => r.path)).toEqual(STILL_SCAFFOLDED)
})

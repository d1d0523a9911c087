import { expect, it } from 'vitest'
import { pageRoutes } from '@/pages'
import { usesScaffold } from './registry'

// The scaffolding page stands in until a route's own page exists; this list shrinks page by page.
const BUILT = new Set(['/pages/main/init/init', '/pages/main/login/login', '/pages/main/login/register', '/pages/main/login/third', '/pages/main/login/invite', '/pages/main/login/invite-score', '/pages/box/invite/center', '/pages/box/invite/score-center'])
for (const path of [
  '/components/avatar-cropper/avatar-cropper',
  '/pages/system/error/error',
  '/pages/system/setting',
  '/pages/system/about',
  '/pages/system/agreement',
  '/pages/system/policy',
  '/pages/system/auth-service',
  '/pages/system/permission',
  '/pages/system/rule',
  '/pages/system/partner',
  '/pages/system/credential',
  '/pages/system/authenticity',
  '/pages/system/report/report',
  '/pages/system/report/add',
  '/pages/system/report/log',
  '/pages/system/business',
  '/pages/system/webview',
  '/pages/user/userinfo/avatar',
  '/pages/user/userinfo/text',
  '/pages/user/userinfo/userinfo',
  '/pages/box/rule',
  '/pages/box/appraise',
])
  BUILT.add(path)
const STILL_SCAFFOLDED = pageRoutes.filter((r) => !BUILT.has(r.path)).map((r) => r.path)

it('lists the routes that still show the scaffolding page', () => {
  expect(pageRoutes.filter(usesScaffold).map((r) => r.path)).toEqual(STILL_SCAFFOLDED)
})

import { expect, it } from 'vitest'
import { pageRoutes } from '@/pages'
import { usesScaffold } from './registry'

// The scaffolding page stands in until a route's own page exists; this list shrinks page by page.
const STILL_SCAFFOLDED = pageRoutes.map((r) => r.path)

it('lists the routes that still show the scaffolding page', () => {
  expect(pageRoutes.filter(usesScaffold).map((r) => r.path)).toEqual(STILL_SCAFFOLDED)
})

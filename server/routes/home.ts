import fixture from '../fixtures/home.json' with { type: 'json' }
import { defineRoutes } from '../registry.ts'

// The home tab's advert banners (its categories and feed come from the product group).
export default defineRoutes((r) => {
  r.open('advert/list', () => fixture.adverts.map((a) => ({ ...a })))
})

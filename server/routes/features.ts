import { defineRoutes, type Handler } from '../registry.ts'

// The feature list the client reads at launch; the second path is its fallback.
export default defineRoutes((r) => {
  const features: Handler = ({ state }) => ({ ...state.features })
  r.open('index/appFeatures', features)
  r.open('common/getAppFeatures', features)
})

import type { RouteModule } from '../registry.ts'
import features from './features.ts'

/** Every route group; a new group is one module here. */
export const routeModules: RouteModule[] = [features]

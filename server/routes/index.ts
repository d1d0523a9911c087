import type { RouteModule } from '../registry.ts'
import features from './features.ts'
import box from './box/index.ts'
import product from './product.ts'
import home from './home.ts'
import luck from './luck.ts'
import achievement from './achievement.ts'
import drawlio from './drawlio.ts'
import checkin from './checkin.ts'
import user from './user.ts'
import common from './common.ts'
import payGateway from './payGateway.ts'

/** Every route group; a new group is one module here. */
export const routeModules: RouteModule[] = [features, box, product, home, luck, achievement, drawlio, checkin, user, common, payGateway]

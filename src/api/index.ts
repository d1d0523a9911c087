// The API group index and the root object `api` that every page reaches through the helper object.
import type { App } from 'vue'
import achievement from './achievement'
import box from './box'
import checkin from './checkin'
import drawlio from './drawlio'
import home from './home'
import luck from './luck'
import product from './product'
import user, { tryInviteBindAfterLogin } from './user'
import common, { sendSms, getWxConfig, downloadApp, group } from './common'

/** No page calls the demo group; it stays in the index as the server lists it. */
const demo = Object.freeze({})

export const groups = { achievement, box, checkin, drawlio, common, demo, home, luck, product, user }

/** The groups, and the few members callers reach on the root itself. */
export const api = { ...groups, group, sendSms, getWxConfig, tryInviteBindAfterLogin, downloadApp }

export type Api = typeof api

/** Puts the root where templates find it; the main module hands it on to `setApiRoot`. */
export function installApi(app?: App): Api {
  if (app) app.config.globalProperties.$api = api
  return api
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: Api
  }
}

// The app helper object: the kit's utilities plus the app's own helpers, the navigation
// function and the `api` root. Every component sees it as `$u`; the platform's global object carries it.
import type { App } from 'vue'
import { useAppStore, type StoreState } from '@/store'
import { platform } from '@/platform/global'
import { showToast } from '@/platform/ui'
import { apiRoot } from '@/api/root'
import * as kit from '@/util/kit'
import * as helpers from './helpers'
import * as text from '@/util/textHelpers'
import * as media from '@/util/media'
import { openCustomerService } from '@/util/layout'
import { route } from './route'
import { queryInit } from './queryInit'

function buildHelperObject() {
  return {
    // the kit's own
    toast: (title: string, duration = 1500) => showToast({ title, icon: 'none', duration }),
    queryParams: kit.queryParams,
    deepClone: kit.deepClone,
    deepMerge: kit.deepMerge,
    test: kit.test,
    vuex<K extends keyof StoreState>(key: K, value: StoreState[K]) {
      useAppStore().set(key, value)
    },
    // the app's
    ...helpers,
    ...text,
    ...media,
    openCustomerService,
    queryInit,
    route,
    get api() {
      return apiRoot()
    },
  }
}

export type AppHelperObject = ReturnType<typeof buildHelperObject>

export const $u: AppHelperObject = buildHelperObject()

declare module 'vue' {
  interface ComponentCustomProperties {
    $u: AppHelperObject
  }
}

/** Puts the helper object where components and outside scripts find it. */
export function installAppHelpers(app: App): void {
  app.config.globalProperties.$u = $u
  platform.$u = $u
}

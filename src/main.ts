import 'vant/es/style/base.css'
import './styles/app.css'
import { createPinia } from 'pinia'
import { addPageSetup, createPlatformApp, parseQuery, type PageContext } from '@/platform'
import { httpSetup } from '@/http/request'
import { setApiLoader, setApiRoot } from '@/api/root'
import { installSession } from '@/session/install'
import { installFeatureSwitches, installNavigation } from '@/app/install'
import { setStrayPaysOnShow } from '@/app/payShowSteps'
import { settleStrayPaysOnShow } from '@/payments/strayPays'
import { installAppHelpers } from '@/app/appHelpers'
import { installPayRecordCleanup } from '@/payments/payRecordCleanup'
import { installPageShare } from '@/composables/usePageShare'
import App from './App.vue'
import { nextTask } from '@/platform/nextTask'
import { whenStorageRefused } from '@/platform/storage'
import { findRoute } from '@/pages'

// The page opened at launch sends its first reads beside its own code (`<page>.early.ts` beside
// the page): its module comes with the page's document and is asked for at once; its reads go
// before the app mounts. The app waits a moment for it at most: reads that come later still go
// while their page has not loaded, and are left to the page after.
const EARLY_WAIT_MS = 100
type EarlyReads = { default: (query: Record<string, string>) => void }
const earlyReads = import.meta.glob<EarlyReads>('./pages/**/*.early.ts')
const launchRoute = findRoute(location.pathname)
const launchReads = launchRoute && earlyReads[`./${launchRoute.pagePath}.early.ts`]?.()
let launchPage: PageContext | undefined

// The app is put together and started in a task after its code has run: on a slow phone the two
// are each a long task, and the browser answers input and draws between them. Everything below
// keeps its order, the router's first navigation and the launch hooks included.
void nextTask().then(async () => {
  const { app, start } = createPlatformApp(App)
  app.use(createPinia())
  httpSetup()
  // Lower floors never import higher ones: each is handed what it needs from above here, one concern a line.
  installSession()
  installNavigation()
  installFeatureSwitches()
  installPayRecordCleanup()
  setStrayPaysOnShow(settleStrayPaysOnShow)
  // Every page carries the share set-up and the unload clean-up; the page layer runs it before the page's own code.
  addPageSetup((page) => void installPageShare(page))
  addPageSetup((page) => void (launchPage ??= page))
  // Pages import the groups they call; the root of all groups loads when something first asks for it.
  // A signed-in launch refreshes the user record: the user group comes alone for it.
  setApiLoader(() => import('@/api').then((m) => setApiRoot(m.installApi(app))), { user: () => import('@/api/user').then((m) => m.default) })
  installAppHelpers(app)
  // said once a visit, from code of its own: most browsers never need it
  whenStorageRefused(() => void import('@/app/storageNotice').then((m) => m.tellStorageRefused()))
  if (launchReads) {
    const send = (m: EarlyReads) => launchPage?.state.loaded || m.default(parseQuery(location.search))
    const ready = await Promise.race([launchReads, new Promise<null>((resolve) => setTimeout(resolve, EARLY_WAIT_MS, null))]).catch(() => null)
    if (ready) send(ready)
    else launchReads.then(send).catch(() => undefined)
  }
  start().catch((err) => console.error('[start]', err))
})

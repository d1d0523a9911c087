import 'vant/es/style/base.css'
import './styles/app.css'
import { createPinia } from 'pinia'
import { addPageSetup, createPlatformApp } from '@/platform'
import { httpSetup, setSessionEndedHandler } from '@/http/request'
import { setRouteIntercept } from '@/app/route'
import { setApiLoader } from '@/api/root'
import { routeIntercept } from '@/app/helpers'
import { endSession } from '@/session/sessionReset'
import { installAppHelpers } from '@/app/appHelpers'
import { installPageShare } from '@/composables/usePageShare'
import App from './App.vue'
import { nextTask } from '@/platform/nextTask'

// The app is put together and started in a task after its code has run: on a slow phone the two
// are each a long task, and the browser answers input and draws between them. Everything below
// keeps its order, the router's first navigation and the launch hooks included.
void nextTask().then(() => {
  const { app, start } = createPlatformApp(App)
  app.use(createPinia())
  httpSetup()
  // The client and the navigation function sit below the session and the invite guard, which hand them their hooks.
  setSessionEndedHandler(endSession)
  setRouteIntercept(routeIntercept)
  // Every page carries the share set-up and the unload clean-up; the page layer runs it before the page's own code.
  addPageSetup((page) => void installPageShare(page))
  // Pages import the groups they call; the root of all groups loads when something first asks for it.
  // A signed-in launch refreshes the user record: the user group comes alone for it.
  setApiLoader(() => import('@/api').then((m) => m.installApi(app)), { user: () => import('@/api/user').then((m) => m.default) })
  installAppHelpers(app)
  start().catch((err) => console.error('[start]', err))
})

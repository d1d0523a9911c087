// App-level events and start-up of the page layer.
import { createApp, type Component } from 'vue'
import { createPlatformRouter, setAppVisible, startStack, parseQuery } from './stack'
import { installDesignUnits } from './system'
import { publishPlatform } from './global'
import { nextTask } from './nextTask'

export interface AppLaunchOptions {
  path: string
  query: Record<string, string>
}
type AppHook = (opts: AppLaunchOptions) => void

const hooks = { launch: new Set<AppHook>(), show: new Set<AppHook>(), hide: new Set<AppHook>() }

export function onAppLaunch(fn: AppHook): () => void {
  hooks.launch.add(fn)
  return () => hooks.launch.delete(fn)
}
export function onAppShow(fn: AppHook): () => void {
  hooks.show.add(fn)
  return () => hooks.show.delete(fn)
}
export function onAppHide(fn: AppHook): () => void {
  hooks.hide.add(fn)
  return () => hooks.hide.delete(fn)
}

function fire(kind: keyof typeof hooks, opts: AppLaunchOptions): void {
  for (const fn of [...hooks[kind]]) {
    try {
      fn(opts)
    } catch (err) {
      console.error(`[app ${kind}]`, err)
    }
  }
}

function currentOptions(): AppLaunchOptions {
  return { path: location.pathname, query: parseQuery(location.search) }
}

/**
 * Creates the root app with the router of the page layer; `start` mounts the app, installs the
 * router and opens the first page.
 */
export function createPlatformApp(root: Component) {
  const app = createApp(root)
  const router = createPlatformRouter()
  return {
    app,
    router,
    async start(selector = '#app') {
      installDesignUnits()
      publishPlatform()
      app.mount(selector)
      // The launch hooks run in a task after the mount: on a slow phone each is a long task. No
      // component reads the router while the stack is empty. Installing the router starts its
      // first navigation, and the hooks must run before that ends: install and hooks share a task.
      await nextTask()
      app.use(router)
      const opts = currentOptions()
      fire('launch', opts)
      fire('show', opts)
      document.addEventListener('visibilitychange', () => {
        const visible = document.visibilityState !== 'hidden'
        setAppVisible(visible)
        fire(visible ? 'show' : 'hide', currentOptions())
      })
      await startStack()
    },
  }
}

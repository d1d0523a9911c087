import 'vant/es/style/base.css'
import './styles/app.css'
import { createPinia } from 'pinia'
import { createPlatformApp } from '@/platform'
import { httpSetup } from '@/common/request'
import { installAppHelpers } from '@/common/appHelpers'
import App from './App.vue'

const { app, start } = createPlatformApp(App)
app.use(createPinia())
httpSetup()
// The API groups come in a chunk of their own, so the first screen does not wait for them.
void import('@/api').then((m) => m.installApi(app))
installAppHelpers(app)
start().catch((err) => console.error('[start]', err))

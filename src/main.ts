import 'vant/es/style/base.css'
import './styles/app.css'
import { createPinia } from 'pinia'
import { createPlatformApp } from '@/platform'
import App from './App.vue'

const { app, start } = createPlatformApp(App)
app.use(createPinia())
start().catch((err) => console.error('[start]', err))

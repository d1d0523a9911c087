// Mouse-driven touch events on a desktop browser.
import { installTouchEmulator } from '../desktop'
import type { EntryWindow } from '../entryWindow'

installTouchEmulator(window as EntryWindow)

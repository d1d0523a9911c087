// The desktop test, published for the touch support and for the app.
import { installIsPC } from '../desktop'
import type { EntryWindow } from '../entryWindow'

installIsPC(window as EntryWindow)

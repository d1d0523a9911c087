// Watches for the server coming back and sends the app one throttled online notice.
import { apiOrigin, type EntryWindow } from '../entryWindow'
import { installNetworkWatcher } from '../networkWatcher'

installNetworkWatcher(window as EntryWindow, apiOrigin(__VLMR_API_ORIGIN__, location.origin))

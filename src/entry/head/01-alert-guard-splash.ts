// First thing on the page: keep Alipay's result dumps out of alert(), and start the splash timeline.
import { installPayAlertGuard } from '../alertGuard'
import { installSplash } from '../splash'
import type { EntryWindow } from '../entryWindow'

const win = window as EntryWindow
win.__vlmrInstallPayAlertGuard = () => installPayAlertGuard(win)
win.__vlmrInstallPayAlertGuard()
installSplash(win)

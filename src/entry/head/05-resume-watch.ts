// Reloads the page when a lazily loaded page failed or hangs once the server answers again.
import { apiOrigin, type EntryWindow } from '../entryWindow'
import { installResumeWatch } from '../resumeWatch'

installResumeWatch(window as EntryWindow, apiOrigin(__VLMR_API_ORIGIN__, location.origin))

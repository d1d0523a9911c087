// Web invite addresses go to the in-app invite pages before the app starts.
import { runInviteRedirect } from '../inviteRules'

runInviteRedirect(window)

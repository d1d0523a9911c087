/*
 * Runs the invite landing for the agent kind as soon as the script is evaluated.
 */
import { runInviteLanding } from './inviteLanding'

runInviteLanding(window, 'agent')

/*
 * Runs the invite landing at once with the score kind, which selects both target page and reported
 * invite_type.
 */
import { runInviteLanding } from './inviteLanding'

runInviteLanding(window, 'score')

// What the daily reminder needs beyond the home tab's own code, fetched with its first check so
// the tab's cold load stays small.
export { checkin } from '@/api/checkin'
export {
  CHECKIN_CHALLENGE_PATH,
  hasCheckinDailyModalDismissedToday,
  markCheckinDailyModalDismissedToday,
  openCheckinIndex,
  resolveCheckinImage,
  shouldShowCheckinDaily,
} from '@/pages/checkin/checkinShared'

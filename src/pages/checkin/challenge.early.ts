// The challenge page's first read, sent at launch beside the page's code: the user's challenge.
import { checkin } from '@/api/checkin'
import { sendEarly } from '@/http/early'

export default function challengeReads(): void {
  sendEarly(() => checkin.getMyChallenge())
}

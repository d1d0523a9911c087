// The box detail's first reads, sent at launch beside the page's code: the box, its recent wins
// and its first appraisals, as the page's load asks for them.
import { box } from '@/api/box'
import { sendEarly } from '@/http/early'

export default function boxDetailReads(query: Record<string, string>): void {
  const boxId = query.boxId ?? ''
  sendEarly(() => [box.getBoxDetail({ boxId }), box.getRollList({ boxId }), box.getAppraiseList({ boxId })])
}

// The box tab's first reads, sent at launch beside the page's code: the recent wins and the first
// page of boxes.
import { box } from '@/api/box'
import { sendEarly } from '@/http/early'

export default function boxTabReads(): void {
  sendEarly(() => [box.getRollList(), box.getBoxList({ page: 1 })])
}

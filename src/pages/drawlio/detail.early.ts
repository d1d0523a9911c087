// The draw game's first read, sent at launch beside the page's code: the set (a preview asks nothing).
import { drawlio } from '@/api/drawlio'
import { sendEarly } from '@/http/early'

export default function drawReads(query: Record<string, string>): void {
  if (query.preview === '1') return
  sendEarly(() => drawlio.detail(Number(query.id) || 0))
}

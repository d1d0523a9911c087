// One prize's particulars in the dialog: the row shows at once, the full record when it comes.
import { ref } from 'vue'
import { achievement, type CabinetRow } from '@/api/achievement'
import { setClipboardData } from '@/platform'
import { toast } from '@/util/toast'

export function usePrizeParticulars() {
  const selected = ref<CabinetRow | null>(null)
  let detailTicket = 0

  async function openDetail(prize: CabinetRow): Promise<void> {
    const ticket = ++detailTicket
    selected.value = prize
    try {
      const record = await achievement.cabinetDetail(prize.id)
      // an answer for a dialog closed (or showing another prize) meanwhile is dropped
      if (ticket === detailTicket && selected.value) selected.value = record
    } catch {
      // the row's own fields stay
    }
  }

  function closeDetail(): void {
    detailTicket += 1
    selected.value = null
  }

  async function copy(text: string): Promise<void> {
    try {
      await setClipboardData({ data: text ?? '', showToast: false })
      toast('已复制')
    } catch {
      // nothing to say: the text stays on screen
    }
  }

  return { selected, openDetail, closeDetail, copy }
}

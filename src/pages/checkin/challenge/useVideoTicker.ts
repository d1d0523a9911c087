// The once-a-second clock of today's monitored video posts: their countdowns follow it, the record
// is read anew every 60 ticks, and once when a post's time has run out.
import { computed, ref } from 'vue'
import type { CheckinTask } from '@/api/checkin'
import { clockAt, needsVideoTicker, videoExpired } from './taskRules'

const TICKS_PER_RELOAD = 60

export interface VideoTickerHost {
  todayTasks: () => CheckinTask[]
  isVisible: () => boolean
  reload: (options?: { expiry?: boolean }) => Promise<void>
}

export function useVideoTicker(host: VideoTickerHost) {
  const douyinNow = ref(0)
  const clock = computed(() => clockAt(douyinNow.value || Date.now()))
  let douyinTimer: ReturnType<typeof setInterval> | null = null
  let douyinTicks = 0
  let douyinExpirePolled = false

  function clearDouyinTimer(): void {
    if (douyinTimer) clearInterval(douyinTimer)
    douyinTimer = null
    douyinTicks = 0
  }

  function onVideoTick(): void {
    douyinNow.value = Date.now()
    douyinTicks += 1
    if (douyinTicks >= TICKS_PER_RELOAD) {
      douyinTicks = 0
      void host.reload()
      return
    }
    // A monitored post whose time ran out asks for the record once; later ones wait for the 60th tick.
    if (!douyinExpirePolled && host.todayTasks().some((t) => videoExpired(t, clockAt(douyinNow.value)))) {
      douyinExpirePolled = true
      void host.reload({ expiry: true })
    }
  }

  function syncDouyinTimer(keepExpiryMark = false): void {
    clearDouyinTimer()
    if (!keepExpiryMark) douyinExpirePolled = false
    if (!host.isVisible()) return
    if (!needsVideoTicker(host.todayTasks(), clockAt())) return
    douyinNow.value = Date.now()
    douyinTimer = setInterval(onVideoTick, 1000)
  }

  return { clock, syncDouyinTimer, clearDouyinTimer }
}

// The code countdown of the score invite page. Its end time lives in this module, so a page that
// is left and opened again resumes the count instead of allowing a new code at once.
import { computed, onBeforeUnmount, onMounted, ref } from 'vue'
import { CODE_END_TEXT, CODE_START_TEXT, codeChangeText } from '@/components/sh-common/codeCountdown'

export const SMS_SECONDS = 60

let endAt = 0

function remaining(): number {
  return Math.max(0, Math.ceil((endAt - Date.now()) / 1000))
}

/** `onChange` receives every caption the countdown shows, the first one included. */
export function useSmsCountdown(onChange: (caption: string) => void) {
  const left = ref(remaining())
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function tick(): void {
    left.value = remaining()
    if (left.value > 0) onChange(codeChangeText(left.value))
    else {
      stop()
      onChange(CODE_END_TEXT)
    }
  }

  function run(): void {
    stop()
    tick()
    if (left.value > 0) timer = setInterval(tick, 1000)
  }

  function start(seconds = SMS_SECONDS): void {
    endAt = Date.now() + seconds * 1000
    run()
  }

  onMounted(() => {
    if (remaining() > 0) run()
    else onChange(CODE_START_TEXT)
  })
  onBeforeUnmount(stop)

  return { start, running: computed(() => left.value > 0) }
}

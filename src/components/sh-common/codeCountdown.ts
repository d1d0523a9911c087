// The get-code countdown of the bind-phone prompt. It keeps running while the prompt is
// closed: the end time lives in this module, so a reopened prompt resumes the count.
import { computed, onBeforeUnmount, onMounted, ref } from 'vue'

export const CODE_START_TEXT = '获取验证码'
export const CODE_END_TEXT = '重新获取'
export const codeChangeText = (seconds: number): string => `${seconds}秒重新获取`

let endAt = 0

function remaining(): number {
  return Math.max(0, Math.ceil((endAt - Date.now()) / 1000))
}

/** Forgets a running count (the tests start from a clean state). */
export function resetCodeCountdown(): void {
  endAt = 0
}

/** `onChange` receives every label the countdown shows, the first one included. */
export function useCodeCountdown(onChange: (text: string) => void) {
  const left = ref(remaining())
  let timer: ReturnType<typeof setInterval> | undefined

  function stopTimer(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function tick(): void {
    left.value = remaining()
    if (left.value > 0) {
      onChange(codeChangeText(left.value))
    } else {
      stopTimer()
      onChange(CODE_END_TEXT)
    }
  }

  function run(): void {
    stopTimer()
    tick()
    if (left.value > 0) timer = setInterval(tick, 1000)
  }

  function start(seconds: number): void {
    endAt = Date.now() + seconds * 1000
    run()
  }

  onMounted(() => {
    if (remaining() > 0) run()
    else onChange(CODE_START_TEXT)
  })
  onBeforeUnmount(stopTimer)

  return { start, running: computed(() => left.value > 0) }
}

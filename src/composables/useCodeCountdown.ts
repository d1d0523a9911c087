// The get-code countdown of the SMS forms. Each countdown made here keeps its end time outside
// the component, so a form that is closed (or a page that is left) and opened again resumes
// the count instead of allowing a new code at once; two countdowns do not share one.
import { computed, onBeforeUnmount, onMounted, ref } from 'vue'

export const CODE_START_TEXT = '获取验证码'
export const CODE_END_TEXT = '重新获取'
export const codeChangeText = (seconds: number): string => `${seconds}秒重新获取`

export function createCodeCountdown() {
  let endAt = 0

  function remaining(): number {
    return Math.max(0, Math.ceil((endAt - Date.now()) / 1000))
  }

  /** Forgets a running count. */
  function reset(): void {
    endAt = 0
  }

  /** `onChange` receives every label the countdown shows, the first one included. */
  function use(onChange: (text: string) => void) {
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

  return { use, reset }
}

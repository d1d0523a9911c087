// The get-code countdown of the bind-phone prompt. It keeps running while the prompt is closed,
// so a reopened prompt resumes the count.
import { createCodeCountdown } from '@/composables/useCodeCountdown'

export { CODE_START_TEXT } from '@/composables/useCodeCountdown'

const promptCountdown = createCodeCountdown()

export const useCodeCountdown = promptCountdown.use
/** Forgets a running count (the tests start from a clean state). */
export const resetCodeCountdown = promptCountdown.reset

// The code countdown of the score invite page, apart from the bind-phone prompt's: a page that
// is left and opened again resumes its own count instead of allowing a new code at once.
import { createCodeCountdown } from '@/composables/useCodeCountdown'

export const SMS_SECONDS = 60

export const useSmsCountdown = createCodeCountdown().use

// What a tap on one of today's tasks does (a toast, another page, the sign, or the App Store
// review dialog), and sending that review.
import { ref, type Ref } from 'vue'
import { checkin, type CheckinTask } from '@/api/checkin'
import { route } from '@/app/route'
import { toast } from '@/util/toast'
import { failureMessage } from '@/http/failure'
import type { CheckinTemplateMode } from '../checkinShared'
import { taskStep, type TaskClock } from './taskRules'
import type { ChallengeRecordState } from './useChallengeRecord'

export interface TaskActionsHost {
  record: ChallengeRecordState
  clock: Ref<TaskClock>
  templateMode: Ref<CheckinTemplateMode>
  signing: Ref<boolean>
  runSign: (taskId?: number) => Promise<void>
}

/**
 * taskStep decides from the task, the record, the clock and the template mode; doTask carries the
 * decision out. The review takes two stages: doTask stores the task and opens the dialog, and
 * submitAppstoreReview later sends that stored task.
 */
export function useTaskActions(host: TaskActionsHost) {
  const { detail, loadDetail, showAnswer } = host.record
  const showAppstoreSubmit = ref(false)
  const appstoreTask = ref<CheckinTask | null>(null)
  const appstoreSubmitting = ref(false)

  function doTask(task: CheckinTask): void {
    const step = taskStep(task, detail.value, host.clock.value, host.templateMode.value)
    switch (step.kind) {
      case 'toast':
        toast(step.text)
        break
      case 'appstore':
        appstoreTask.value = task
        showAppstoreSubmit.value = true
        break
      case 'boxVideo':
      case 'publish':
        route(step.url)
        break
      case 'route':
        route(step.url, step.params ?? {})
        break
      case 'sign':
        // A tap while a sign is running is dropped here, because runSign itself does not check.
        if (!host.signing.value) void host.runSign(task.id)
        break
      default:
        break
    }
  }

  async function submitAppstoreReview(payload: { screenshotUrl: string; commentText: string }): Promise<void> {
    const task = appstoreTask.value
    // Needs a task stored by doTask, and ignores a second submit while the first is under way.
    if (!task || appstoreSubmitting.value) return
    appstoreSubmitting.value = true
    try {
      const answer = await checkin.submitAppstoreReview({ taskId: task.id, screenshotUrl: payload.screenshotUrl, commentText: payload.commentText })
      // Reached only when the request succeeded; a rejected one leaves the dialog open for another
      // try.
      showAppstoreSubmit.value = false
      // An answer that carries a product picture is shown directly and saves a request; any other
      // answer leads to a reload of the record.
      if (answer && typeof answer === 'object' && answer.product?.image) showAnswer({ ...answer, product: answer.product })
      else await loadDetail()
      toast('已提交，等待后台审核')
    } catch (err) {
      toast(failureMessage(err, '提交失败'))
    } finally {
      appstoreSubmitting.value = false
    }
  }

  return { showAppstoreSubmit, appstoreTask, doTask, submitAppstoreReview }
}

// The classic layout's one action button: the list of today's tasks, skipping the day by
// opening a box, or the way back where the challenge waits for boxes.
import { computed, nextTick, ref, type Ref } from 'vue'
import { checkin, type ChallengeRecord, type CheckinTask } from '@/api/checkin'
import { route } from '@/app/route'
import { toast } from '@/util/toast'
import { failureMessage } from '@/http/failure'
import { resolveCheckinTaskIcon } from '../checkinShared'
import { needOpenBoxRestore, statusOf, todayAllDone, todayTasks } from './challengeRules'
import { BOX_TAB, taskBtnText, taskDesc, taskDisplayTitle, type TaskClock } from './taskRules'
import type { ClassicTaskRow } from './classicRules'

export interface ClassicActionsHost {
  detail: Ref<ChallengeRecord | null>
  currentDay: Ref<number>
  clock: Ref<TaskClock>
  openRenew: (record: ChallengeRecord) => void
  doTask: (task: CheckinTask) => void
}

export function useClassicActions(host: ClassicActionsHost) {
  const { detail, currentDay } = host
  const showClassicTasks = ref(false)
  const showSkipBox = ref(false)
  const skipBoxLoading = ref(false)
  // Reads the clock as well as the record, so countdowns inside the descriptions are rebuilt
  // whenever the host moves its clock.
  const classicTaskList = computed<ClassicTaskRow[]>(() =>
    todayTasks(detail.value).map((task) => ({
      ...task,
      classic_icon: resolveCheckinTaskIcon(task),
      classic_title: taskDisplayTitle(task),
      classic_description: taskDesc(task, detail.value, host.clock.value),
      classic_action: taskBtnText(task, detail.value, host.clock.value),
    })),
  )

  function handleClassicTask(): void {
    const record = detail.value
    if (needOpenBoxRestore(record)) {
      // Status 2 needs a renewal; the other waiting states are resolved by opening a box.
      if (record && statusOf(record) === 2) host.openRenew(record)
      else route(BOX_TAB)
    } else if (todayAllDone(record)) toast('今日任务已完成')
    else showClassicTasks.value = true
  }

  function onClassicTaskSelect(task: CheckinTask): void {
    showClassicTasks.value = false
    // The sheet is closed first and the task runs after the next DOM update, so whatever the task
    // opens does not meet a sheet still on screen.
    void nextTick(() => host.doTask(task))
  }

  // Refusals go from the most pressing to the least, and the dialog opens only if none applies.
  // Day 0 is the entry day and cannot be skipped; from day 1 on it can.
  function onClassicSkip(): void {
    if (needOpenBoxRestore(detail.value)) toast('请先恢复打卡进度')
    else if (currentDay.value < 1) toast('入场首日需正常完成任务，暂不可跳过')
    else if (todayAllDone(detail.value)) toast('今日任务已完成')
    else showSkipBox.value = true
  }

  // Announces the skip to the server, then sends the user to the boxes. The loading flag turns
  // away a second tap while the request runs. If the request fails, both dialogs stay as they
  // were, so the user can try again.
  async function confirmSkipByBox(): Promise<void> {
    if (skipBoxLoading.value) return
    skipBoxLoading.value = true
    try {
      await checkin.skipTodayByBox()
      showSkipBox.value = false
      showClassicTasks.value = false
      toast('请开1次盲盒，开盒后自动完成当天任务')
      // The short delay leaves the toast and the closing dialogs a moment before the page changes.
      setTimeout(() => route(BOX_TAB), 350)
    } catch (err) {
      toast(failureMessage(err, '操作失败，请稍后重试'))
    } finally {
      skipBoxLoading.value = false
    }
  }

  return { showClassicTasks, showSkipBox, skipBoxLoading, classicTaskList, handleClassicTask, onClassicTaskSelect, onClassicSkip, confirmSkipByBox }
}

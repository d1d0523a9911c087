// Choosing a box: a tap on the stage or a dock button picks one and asks for confirmation; while
// nothing else goes on, a random box shakes now and then.
import { ref, type Ref } from 'vue'
import { randomBox } from './drawRules'
import { BOX_COUNT } from './slots'

const IDLE_MS = 5000
const PICK_CONFIRM_MS = 650

/**
 * The pick and the random buy end in the same state: a box in `selected`, a count in `drawNum`,
 * and `confirming` true. The random buy gets there at once, the tap after a delay.
 */
export function useBoxPick(revealVisible: Readonly<Ref<boolean>>) {
  const selected = ref(0)
  const idleBoxes = ref<number[]>([])
  const confirming = ref(false)
  const drawNum = ref(1)
  let idleTimer: ReturnType<typeof setInterval> | null = null
  let pickConfirmTimer: ReturnType<typeof setTimeout> | null = null

  function startIdleLoop(): void {
    // A second start replaces the running interval, so two loops do not shake boxes side by side.
    if (idleTimer) clearInterval(idleTimer)
    idleTimer = setInterval(() => {
      if (!confirming.value && !revealVisible.value) pickIdleBoxes()
    }, IDLE_MS)
  }

  function pickIdleBoxes(): void {
    const next = randomBox(BOX_COUNT)
    // When the draw hits the selected box, this tick changes nothing and the earlier `idleBoxes`
    // stays.
    if (next !== selected.value) idleBoxes.value = [next]
  }

  function onPickBox(boxId: number): void {
    selected.value = boxId
    drawNum.value = 1
    // A second tap within 650 ms restarts the wait, so the confirmation opens once, for the box
    // tapped last.
    if (pickConfirmTimer) clearTimeout(pickConfirmTimer)
    pickConfirmTimer = setTimeout(() => {
      pickConfirmTimer = null
      confirming.value = true
    }, PICK_CONFIRM_MS)
  }

  function randomBuy(num: number): void {
    // With a confirmation open, its box and count must not change underneath it.
    if (confirming.value) return
    selected.value = randomBox(BOX_COUNT)
    drawNum.value = num
    confirming.value = true
  }

  function onShuffle(): void {
    selected.value = 0
    idleBoxes.value = []
  }

  function cancelConfirm(): void {
    confirming.value = false
  }

  function stop(): void {
    if (idleTimer) clearInterval(idleTimer)
    if (pickConfirmTimer) clearTimeout(pickConfirmTimer)
    idleTimer = pickConfirmTimer = null
  }

  return { selected, idleBoxes, confirming, drawNum, startIdleLoop, onPickBox, randomBuy, onShuffle, cancelConfirm, stop }
}

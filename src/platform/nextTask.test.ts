/*
 * Checks that inNextTask holds its callback back past the current task's microtasks, runs it once,
 * and drops it when cancelled beforehand.
 */
import { describe, expect, it, vi } from 'vitest'
import { inNextTask } from './nextTask'

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 20))

describe('inNextTask', () => {
  it('runs once, after the task that asked, not in it', async () => {
    const fn = vi.fn()
    inNextTask(fn)
    // Lets pending microtasks run; the callback must still be waiting.
    await Promise.resolve()
    expect(fn).not.toHaveBeenCalled()
    await nextTask()
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('does not run once cancelled', async () => {
    const fn = vi.fn()
    inNextTask(fn)()
    await nextTask()
    expect(fn).not.toHaveBeenCalled()
  })
})

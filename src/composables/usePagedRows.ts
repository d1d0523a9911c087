// The rows of a paged list page: asks the page's loader for the page the list wants, keeps the
// rows (page 1 replaces, later pages append), drops an answer that a pull-down made stale, and
// tells the list how the load ended. A page only says how to load one page.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { usePagedList, type PagedListControl, type PagedListOptions } from './usePagedList'

/** A page of rows, or rows with the server's own word on whether more follow. */
export type PagedAnswer<T> = T[] | { list: T[]; hasNext?: boolean }

export interface PagedRowsOptions<T> extends PagedListOptions {
  load(page: number, size: number): Promise<PagedAnswer<T>>
  /** a failed load; the list shows its failure row either way */
  onError?(err: unknown, page: number): void
}

export function usePagedRows<T>(options: PagedRowsOptions<T>) {
  const list = usePagedList(options)
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  /** the last load failed (the rows of earlier pages stay) */
  const failed = ref(false)
  const empty = computed(() => list.loaded.value === true && rows.value.length === 0)

  async function upCallback(control: PagedListControl): Promise<void> {
    const page = control.num
    const ticket = control.ticket
    try {
      const answer = await options.load(page, control.size)
      if (control.isStale(ticket)) return
      const got = Array.isArray(answer) ? answer : answer.list
      rows.value = page === 1 ? got : [...rows.value, ...got]
      failed.value = false
      list.loaded.value = true
      control.endSuccess(got.length, Array.isArray(answer) ? undefined : answer.hasNext)
    } catch (err) {
      if (control.isStale(ticket)) return
      failed.value = true
      control.endError()
      options.onError?.(err, page)
    }
  }

  function downCallback(control: PagedListControl): void {
    control.reset()
  }

  /** starts again from page 1 (after a change of filter or an action on a row) */
  function reload(): void {
    list.pagedList.value?.reset()
  }

  return { ...list, rows, failed, empty, upCallback, downCallback, reload }
}

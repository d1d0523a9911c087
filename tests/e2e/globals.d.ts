// What the browser tests use of the page layer's global object.
interface E2eNavResult {
  /**
   * On refusal too: `nav` and `back` read this field from the rejected value as well, so a failed
   * navigation gives them a string instead of an exception.
   */
  errMsg: string
}
interface Window {
  $platform?: {
    navigateTo(o: { url: string }): Promise<E2eNavResult>
    redirectTo(o: { url: string }): Promise<E2eNavResult>
    switchTab(o: { url: string }): Promise<E2eNavResult>
    reLaunch(o: { url: string }): Promise<E2eNavResult>
    navigateBack(o: { delta?: number }): Promise<E2eNavResult>
    getSystemInfoSync(): { windowTop: number; windowWidth: number }
    showToast(o: { title: string; icon?: 'success' | 'error' | 'loading' | 'none' }): void
    getStorageSync(key: string): unknown
    $emit(name: string, ...args: unknown[]): void
    getCurrentPages(): Array<{ route: string; options: Record<string, string> }>
    /**
     * Merges with the declaration above as an overload; this one accepts `duration` and an
     * arbitrary icon string.
     */
    showToast(o: { title: string; icon?: string; duration?: number }): void
    $on(name: string, fn: (...args: unknown[]) => void): () => void
    $u?: {
      route(target?: unknown, params?: Record<string, unknown>): void
      vuex(key: string, value: unknown): void
      getCurPage(mode?: number): unknown
      /**
       * Keyed by group, then method. The type cannot show that a group is still absent, so
       * `callApi` polls for it first.
       */
      api: Record<string, Record<string, (...args: unknown[]) => Promise<unknown>>>
    }
  }
}

// The app's one short notice: a text toast, optionally held longer.
import { showToast } from '@/platform'

export function toast(title: string, duration?: number): void {
  showToast({ title, icon: 'none', ...(duration ? { duration } : {}) })
}

// Toasts, loading and modal dialogs of the page layer, drawn with the UI kit.

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

let loadingOpen = false
let iconStyle: Promise<unknown> | undefined
let toastKit: Promise<typeof import('./toastKit')> | undefined

/** Runs `fn` with the toast kit; calls made before it arrives run in the order they were made. */
function withToastKit(fn: (kit: typeof import('./toastKit')) => void): void {
  // a failed load (offline) is tried again by the next call
  toastKit ??= import('./toastKit').catch((err: unknown) => {
    toastKit = undefined
    throw err
  })
  toastKit.then(fn, () => undefined)
}

function loadIconStyle(): void {
  // a failed load (offline) is tried again by the next icon toast; the text shows meanwhile
  iconStyle ??= import('vant/es/icon/style').catch(() => (iconStyle = undefined))
}

export function showToast(opts: ToastOptions | string): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  loadingOpen = false
  const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
  if (type === 'success' || type === 'fail') loadIconStyle()
  withToastKit((kit) =>
    kit.showToast({
      message: o.title,
      type,
      duration: o.duration ?? 1500,
      forbidClick: !!o.mask,
      className: 'pl-toast',
    }),
  )
}

export function hideToast(): void {
  if (toastKit) withToastKit((kit) => kit.closeToast())
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  loadingOpen = true
  withToastKit((kit) => kit.showLoadingToast({ message: opts.title ?? '', forbidClick: !!opts.mask, duration: 0, className: 'pl-loading' }))
}

export function hideLoading(): void {
  if (!loadingOpen) return
  loadingOpen = false
  withToastKit((kit) => kit.closeToast())
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
  cancelColor?: string
}
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** Resolves with which button was tapped; never rejects. */
export async function showModal(opts: ModalOptions): Promise<ModalResult> {
  const base = {
    title: opts.title || undefined,
    message: opts.content ?? '',
    confirmButtonText: opts.confirmText || '确定',
    confirmButtonColor: opts.confirmColor || 'var(--brand)',
    className: 'pl-modal',
  }
  // the dialog's code loads the first time a dialog is asked for
  const [{ showDialog, showConfirmDialog }] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
  try {
    if (opts.showCancel === false) await showDialog(base)
    else
      await showConfirmDialog({
        ...base,
        cancelButtonText: opts.cancelText || '取消',
        cancelButtonColor: opts.cancelColor || '#666',
      })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

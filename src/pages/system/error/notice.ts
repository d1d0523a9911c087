// Which notice the error page shows for its code (compared as a number).

export type ErrorChild = 'error404' | 'error500' | 'error100' | 'update' | 'noData'

export interface ErrorNotice {
  child: ErrorChild
  /** media path of the picture */
  image: string
  /** width as a share of the screen width */
  width: string
  texts: string[]
}

const NOTICES: Record<Exclude<ErrorChild, 'update'>, ErrorNotice> = {
  error404: { child: 'error404', image: 'app/404.png', width: '60%', texts: ['页面找不到了'] },
  error500: { child: 'error500', image: 'app/500.png', width: '60%', texts: ['页面异常'] },
  error100: { child: 'error100', image: 'app/100.png', width: '30%', texts: ['站点临时维护升级', '请耐心等待...'] },
  noData: { child: 'noData', image: 'app/no-data.png', width: '60%', texts: ['数据不存在或已被删除'] },
}

export function childOfCode(code: unknown): ErrorChild {
  const text = String(code ?? '').trim()
  const n = text === '' ? NaN : Number(text)
  if (n === 404) return 'error404'
  if (n === 500) return 'error500'
  if (n === 100) return 'error100'
  if (n === 11111) return 'update'
  return 'noData'
}

export function noticeOf(child: Exclude<ErrorChild, 'update'>): ErrorNotice {
  return NOTICES[child]
}

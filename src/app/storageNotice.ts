// Said once a visit when the browser keeps no site data: a sign-in lasts only until the page is closed.
import { toast } from '@/util/toast'

export const STORAGE_REFUSED_TEXT = '当前浏览器不保存网站数据，关闭页面后需重新登录'

export function tellStorageRefused(): void {
  toast(STORAGE_REFUSED_TEXT, 3000)
}

// The home tab's advert banners.
import { http } from '@/http/request'
import { QUIET } from '@/api/shared'

export interface RawAdvert {
  dump_url?: string
  banner_img_path?: string
  dump_type?: number | string
}

export interface AdvertItem {
  url: string | undefined
  image: string | undefined
  /** 1 opens `url` as a web page, 2 as an in-app path */
  type: number | string | undefined
}

export function mapAdvert(raw: RawAdvert): AdvertItem {
  return { url: raw.dump_url, image: raw.banner_img_path, type: raw.dump_type }
}

/** The banners of an answer that is either the list itself or a record holding it. */
export function advertRows(data: unknown): RawAdvert[] {
  if (Array.isArray(data)) return data as RawAdvert[]
  const list = (data as { list?: unknown } | null | undefined)?.list
  return Array.isArray(list) ? (list as RawAdvert[]) : []
}

export const home = {
  async getAdvertList(opts: Record<string, unknown> = {}): Promise<AdvertItem[]> {
    return advertRows(await http.post<unknown>('advert/list', opts, QUIET)).map(mapAdvert)
  },
}

export default home

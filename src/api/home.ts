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
export function advertRows(data: RawAdvert[] | { list?: RawAdvert[] } | null | undefined): RawAdvert[] {
  if (Array.isArray(data)) return data
  const list = data?.list
  return Array.isArray(list) ? list : []
}

export const home = {
  async getAdvertList(opts: Record<string, unknown> = {}): Promise<AdvertItem[]> {
    return advertRows(await http.post<RawAdvert[] | { list?: RawAdvert[] } | null>('advert/list', opts, QUIET)).map(mapAdvert)
  },
}

export default home

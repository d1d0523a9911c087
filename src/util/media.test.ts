// @vitest-environment node
import { appConfig } from '@/config/appConfig'
import { mapMediaAddress, mediaFull, rewriteMediaData, rewriteMediaDataWith, type MediaSettings } from './media'

/**
 * Explicit settings keep the expected addresses independent of the deployment's environment. The
 * API host is also the host of the media base, so addresses already on that server go through the
 * API rules.
 */
const s: MediaSettings = {
  mediaUrl: 'https://api.mirevo.test/static/h5/',
  storageDomain: 'myqcloud.com',
  oldBucketHost: 'oldbox.oss',
  oldImageHost: 'img.oldhost.cn',
  apiHost: 'api.mirevo.test',
}
/**
 * What is left of the media base once its "static/h5/" ending is cut off; upload folders and the
 * logo hang off it.
 */
const ROOT = 'https://api.mirevo.test/'
const BASE = ROOT + 'static/h5/'
const APP = BASE + 'app/'

describe('mapMediaAddress', () => {
  // Rule order decides several rows. "/static/tx/" is tested before the general "/static/" prefix,
  // and "/static/logo.png" matches that prefix while "static/logo.png" does not, so the two end in
  // different places. The file-name pattern is anchored at the end: "?x=1" defeats it, so only the
  // bucket's host is replaced and the path "box/a.png" stays, giving "box/box/a.png". A date
  // folder needs eight digits, so "2024050" with seven is kept.
  it.each([
    // relative: server folders go to the server root
    ['/static/tx/a.png', ROOT + 'static/tx/a.png'],
    ['static/tx/a.png', ROOT + 'static/tx/a.png'],
    ['/uploads/20240501/a.png', ROOT + 'uploads/20240501/a.png'],
    ['uploads/a.png', ROOT + 'uploads/a.png'],
    // relative: app static folders go to the app media folder
    ['/static/common/a.png', APP + 'common/a.png'],
    ['/static/logo.png', APP + 'logo.png'],
    ['pages/user/static/vip.png', APP + 'vip.png'],
    ['/pages/user/static/vip.png', APP + 'vip.png'],
    ['/pages/system/static/bg.jpg', APP + 'bg.jpg'],
    ['pages/system/static/bg.jpg', APP + 'bg.jpg'],
    // the logo lives at the server root
    ['static/logo.png', ROOT + 'static/logo.png'],
    ['app/logo.png', ROOT + 'static/logo.png'],
    ['/app/logo.png', ROOT + 'static/logo.png'],
    // everything else hangs off the media base
    ['app/luck/gold.png', APP + 'luck/gold.png'],
    ['/app/luck/gold.png', APP + 'luck/gold.png'],
    ['static/box/a.png', BASE + 'static/box/a.png'],
    // object storage: untouched, letter case ignored, even with a retired bucket's name
    ['https://oldbox.oss-cn.MYQCLOUD.com/box/a.png', 'https://oldbox.oss-cn.MYQCLOUD.com/box/a.png'],
    // retired bucket
    ['https://oldbox.oss-cn-shenzhen.aliyuncs.com/box/2023/a.JPG', APP + 'box/a.JPG'],
    ['http://oldbox.oss-cn-shenzhen.aliyuncs.com/box/a.png?x=1', APP + 'box/box/a.png?x=1'],
    ['https://cdn.example.com/?from=oldbox.oss', 'https://cdn.example.com/?from=oldbox.oss'],
    // retired image host
    ['https://img.oldhost.cn/p/a.webp', APP + 'box/a.webp'],
    ['https://img.oldhost.cn/p/a.webp?w=100', 'https://img.oldhost.cn/p/a.webp?w=100'],
    // API server: dated box folders are flattened, server folders kept
    [ROOT + 'static/h5/box/20240501/a.png', ROOT + 'static/h5/box/a.png'],
    [ROOT + 'box/2024050/a.png', ROOT + 'box/2024050/a.png'],
    [ROOT + 'uploads/box/20240501/a.png', ROOT + 'uploads/box/20240501/a.png'],
    [ROOT + 'static/tx/box/20240501/a.png', ROOT + 'static/tx/box/20240501/a.png'],
    // scheme-relative gets https, then the rules go on
    ['//cdn.example.com/p/a.png', 'https://cdn.example.com/p/a.png'],
    ['//img.oldhost.cn/p/a.gif', APP + 'box/a.gif'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['', ''],
  ])('%s → %s', (input, expected) => {
    expect(mapMediaAddress(input, s)).toBe(expected)
  })

  // A base without the closing slash still loses "static/h5"; a base with another ending serves as
  // its own server root.
  it.each([
    ['https://api.mirevo.test/static/h5', 'https://api.mirevo.test/'],
    ['https://media.mirevo.test/pics/', 'https://media.mirevo.test/pics/'],
  ])('server root of media base %s is %s', (mediaUrl, root) => {
    expect(mapMediaAddress('uploads/a.png', { ...s, mediaUrl })).toBe(root + 'uploads/a.png')
  })

  it('never matches every address when a host setting is empty', () => {
    // Every string includes the empty string, so an unguarded check would send this address into a
    // rewrite rule. The dated box folder makes that visible, as the API rule would drop
    // "20240501/".
    const bare = { ...s, storageDomain: '', oldBucketHost: '', oldImageHost: '', apiHost: '' }
    expect(mapMediaAddress('https://cdn.example.com/box/20240501/a.png', bare)).toBe(
      'https://cdn.example.com/box/20240501/a.png',
    )
  })
})

describe('mediaFull', () => {
  it('uses the configured media base and passes empty values through', () => {
    expect(mediaFull('app/luck/gold.png')).toBe(appConfig.mediaUrl + 'app/luck/gold.png')
    expect(mediaFull('')).toBe('')
    expect(mediaFull(null)).toBeNull()
    expect(mediaFull(undefined)).toBeUndefined()
  })
})

describe('rewriteMediaData', () => {
  it('uses the configured settings', () => {
    expect(rewriteMediaData({ pic: 'app/a.png' })).toEqual({ pic: appConfig.mediaUrl + 'app/a.png' })
  })

  it('maps media-looking fields in place, deep, and leaves the rest', () => {
    // 8 + 504 = 512 characters, the first length that is refused as an address.
    const long = 'uploads/' + 'a'.repeat(504)
    // The payload keys hold values that would be mapped under any other name, and the record under
    // "orderInfo" is not entered at all. "host" has no picture ending and qualifies only through
    // the retired host's name, compared without letter case; lacking "://", it is then mapped as a
    // relative path.
    const data = {
      image: 'uploads/a.png',
      list: ['uploads/a.png', { pic: '/static/b.PNG' }],
      nested: { deep: [{ icon: 'x.svg' }] },
      name: '盲盒',
      count: 3,
      empty: null,
      order_str: 'uploads/a.png',
      orderInfo: { pic: 'uploads/a.png' },
      order_info: 'a.png',
      auth_info: 'a.png',
      authInfo: 'a.png',
      body: long,
      host: 'IMG.OLDHOST.CN/a',
    }
    const result = rewriteMediaDataWith(data, s)
    // The same object must come back, since the rewrite happens in place.
    expect(result).toBe(data)
    expect(data).toEqual({
      image: ROOT + 'uploads/a.png',
      list: ['uploads/a.png', { pic: APP + 'b.PNG' }],
      nested: { deep: [{ icon: BASE + 'x.svg' }] },
      name: '盲盒',
      count: 3,
      empty: null,
      order_str: 'uploads/a.png',
      orderInfo: { pic: 'uploads/a.png' },
      order_info: 'a.png',
      auth_info: 'a.png',
      authInfo: 'a.png',
      body: long,
      host: BASE + 'IMG.OLDHOST.CN/a',
    })
    expect(long).toHaveLength(512)
  })

  // "Boss" and "oss" contain a media marker but neither a slash nor a picture ending; the other
  // texts are refused for their spaces.
  it.each([['Boss'], ['Ross 的盲盒'], ['上传 uploads 失败'], ['我的 /static/ 收藏'], ['oss']])('leaves the plain text %j alone', (text) => {
    expect(rewriteMediaDataWith({ nickname: text }, s).nickname).toBe(text)
  })

  it('maps a text just under the length limit', () => {
    // 8 + 503 = 511 characters, the longest text still mapped.
    const text = 'uploads/' + 'a'.repeat(503)
    expect(rewriteMediaDataWith({ text }, s).text).toBe(ROOT + text)
  })

  it.each([null, undefined, 'uploads/a.png', 5, ['uploads/a.png']])('leaves %j alone', (value) => {
    // Copied before the call, because an identity check alone would miss a change inside the list.
    // Undefined becomes null here, as JSON cannot carry it, and so is left out of the comparison
    // below.
    const copy = JSON.parse(JSON.stringify(value ?? null))
    expect(rewriteMediaDataWith(value, s)).toBe(value)
    if (value !== undefined) expect(value).toEqual(copy)
  })
})

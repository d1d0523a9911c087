// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { checkSubmission, decodeDuration, extractPlatformLink, hostAccepted, linkHost, type VideoPlatform } from './linkRules'

// One table of pasted share texts, read by the platform's rule: [platform, pasted, clean link].
const PASTED: Array<[VideoPlatform, string, string]> = [
  ['douyin', '7.99 复制打开抖音，看看【Mirevo的作品】开箱隐藏款 https://v.douyin.com/iRNBho6u/ 02/13 Mlc:/', 'https://v.douyin.com/iRNBho6u/'],
  ['douyin', '看看 https://v.douyin.com/AbC_-9 好玩', 'https://v.douyin.com/AbC_-9/'],
  ['douyin', 'http://v.douyin.com/abc//', 'http://v.douyin.com/abc/'],
  ['douyin', '没有协议 v.douyin.com/iRNBho6u 试试', 'https://v.douyin.com/iRNBho6u/'],
  ['douyin', 'https://www.douyin.com/video/7301234567890看看这个', 'https://www.douyin.com/video/7301234567890看看这个'],
  ['douyin', '看 https://www.iesdouyin.com/share/video/123/?x=1). 完', 'https://www.iesdouyin.com/share/video/123/?x=1'],
  ['douyin', '(https://www.douyin.com/video/1]) 末尾', 'https://www.douyin.com/video/1'],
  ['douyin', '看 https://m.douyin.com/share/1 哦', '看https://m.douyin.com/share/1哦'],
  ['kuaishou', '【快手】开箱 https://v.kuaishou.com/KxYz12 复制此消息', 'https://v.kuaishou.com/KxYz12/'],
  ['kuaishou', 'https://www.gifshow.com/fw/photo/3x9?cc=share_copylink.', 'https://www.gifshow.com/fw/photo/3x9?cc=share_copylink'],
  ['kuaishou', '打开 https://kuaishouapp.com/s/ab12 看', '打开https://kuaishouapp.com/s/ab12看'],
  ['xiaohongshu', '38 小红书 【开箱】 http://xhslink.cn/o/3sWc9eGQ3p 复制后打开', 'http://xhslink.cn/o/3sWc9eGQ3p'],
  ['xiaohongshu', '（https://www.xiaohongshu.com/explore/66a1b2c3）', 'https://www.xiaohongshu.com/explore/66a1b2c3'],
  ['xiaohongshu', '「https://www.xiaohongshu.com/discovery/item/66a1b2c3」', 'https://www.xiaohongshu.com/discovery/item/66a1b2c3'],
  ['xiaohongshu', 'https://xhslink.com/a/Zz9。', 'https://xhslink.com/a/Zz9'],
  ['xiaohongshu', 'https://www.xiaohongshu.com/explore/66a1好看吗！', 'https://www.xiaohongshu.com/explore/66a1好看吗'],
  ['xiaohongshu', 'https://www.xiaohongshu.com/user/1 https://xhslink.cn/o/abc 两个链接', 'https://xhslink.cn/o/abc'],
  ['xiaohongshu', 'https://www.xiaohongshu.com/user/9 再看 https://www.xiaohongshu.com/note/66ab', 'https://www.xiaohongshu.com/note/66ab'],
  ['xiaohongshu', '看 https://m.xiaohongshu.com/explore/66a1 呀', 'https://xiaohongshu.com/explore/66a1'],
  ['xiaohongshu', 'https://www.xiaohongshu.com/', 'https://www.xiaohongshu.com'],
  ['xiaohongshu', '   ', ''],
  ['douyin', 'https://www.bilibili.com/video/BV1xx 好看', 'https://www.bilibili.com/video/BV1xx好看'],
  ['douyin', 'https://evil.example/?u=douyin.com', 'https://evil.example/?u=douyin.com'],
  ['xiaohongshu', 'https://evil.example/?u=xiaohongshu.com', 'https://evil.example/?u=xiaohongshu.com'],
]

describe('extraction of a pasted share text', () => {
  it.each(PASTED)('%s: %s', (platform, pasted, clean) => {
    expect(extractPlatformLink(platform, pasted)).toBe(clean)
  })
})

describe('the platform test reads the host of the link', () => {
  it.each<[string, string, boolean]>([
    ['https://v.douyin.com/abc/', 'v.douyin.com', true],
    ['https://evil.example/?u=douyin.com', 'evil.example', false],
    ['https://douyin.com.evil.example/x', 'douyin.com.evil.example', false],
    ['https://v.douyin.com@evil.example/x', 'evil.example', false],
    ['https://notdouyin.com/x', 'notdouyin.com', false],
    ['https://WWW.DOUYIN.COM:443/video/1', 'www.douyin.com', true],
    ['看https://m.douyin.com/share/1哦', 'm.douyin.com', true],
    ['douyin.com/video/1', 'douyin.com', true],
    ['javascript:alert(1)//douyin.com', '', false],
    ['打开抖音douyin.com/video/1', 'douyin.com', true],
    ['看看（www.douyin.com/video/1）', 'www.douyin.com', true],
    ['打开evil.example/?u=douyin.com', 'evil.example', false],
    ['打开v.douyin.com@evil.example/x', '', false],
    ['打开douyin.com.evil.example/x', 'douyin.com.evil.example', false],
    ['abcdouyin.com/video/1', 'abcdouyin.com', false],
  ])('%s', (clean, host, ok) => {
    expect(linkHost(clean)).toBe(host)
    // The domains are written out here, so this table does not depend on checkinSettings.
    // "notdouyin.com" fails because a sub-host must end in ".douyin.com", dot included.
    expect(hostAccepted(clean, ['douyin.com', 'iesdouyin.com'])).toBe(ok)
  })
})

describe('the checks of a submission, in order', () => {
  // Rows that break two rules at once fix the order: blank text without ticks gets the toast for
  // empty input, and a good link without ticks reaches the last check.
  it.each<[VideoPlatform, string, boolean, { link: string } | { toast: string }]>([
    ['douyin', '', true, { toast: '请先粘贴抖音视频链接' }],
    ['douyin', '   ', false, { toast: '请先粘贴抖音视频链接' }],
    ['kuaishou', 'https://v.douyin.com/abc/', true, { toast: '请粘贴有效的快手分享链接' }],
    ['douyin', 'https://evil.example/?u=https%3A%2F%2Fv.douyin.com', true, { toast: '请粘贴有效的抖音分享链接' }],
    ['xiaohongshu', 'https://evil.example/?u=xhslink.cn', true, { toast: '请粘贴有效的小红书分享链接' }],
    ['douyin', '看看 https://v.douyin.com/abc 吧', false, { toast: '请先勾选确认：公开可见且非隐私账号' }],
    ['douyin', '看看 https://v.douyin.com/abc 吧', true, { link: 'https://v.douyin.com/abc/' }],
    ['kuaishou', '打开 https://kuaishouapp.com/s/ab12 看', true, { link: '打开https://kuaishouapp.com/s/ab12看' }],
    ['xiaohongshu', '（http://xhslink.cn/o/abc）', true, { link: 'http://xhslink.cn/o/abc' }],
    ['douyin', '打开抖音 douyin.com/video/1', true, { link: '打开抖音douyin.com/video/1' }],
    ['kuaishou', '快手看看 www.kuaishou.com/short-video/3x 哦', true, { link: '快手看看www.kuaishou.com/short-video/3x哦' }],
  ])('%s %s', (platform, input, ticked, outcome) => {
    expect(checkSubmission(platform, input, ticked)).toEqual(outcome)
  })
})

describe('the duration of the query', () => {
  // decodeURIComponent throws on the last two rows, a lone "%" and a three-byte character cut
  // after two bytes, so the text returns as it arrived. Missing and empty values take the default
  // before any decoding.
  it.each<[unknown, string]>([
    [undefined, '12小时'],
    ['', '12小时'],
    ['24小时', '24小时'],
    ['24%E5%B0%8F%E6%97%B6', '24小时'],
    ['50%', '50%'],
    ['%E5%B0', '%E5%B0'],
  ])('%s', (raw, text) => {
    expect(decodeDuration(raw)).toBe(text)
  })
})

// The start sheet's reading of a product name: its size class and the tags under it.

export type NameSizeClass = 'short' | 'medium' | 'long'

export function nameSizeClass(name: unknown): NameSizeClass {
  // Code points, so a character outside the basic plane counts once.
  const length = [...String(name ?? '').trim()].length
  // Both limits are inclusive for the smaller class: 18 characters are still short and 36 still
  // medium.
  if (length > 36) return 'long'
  if (length > 18) return 'medium'
  return 'short'
}

/**
 * List order decides, not position in the name, so a specific word must precede the shorter ones
 * it can overlap. '沙漠金色' contains both 沙漠金 and 金色, and gives 沙漠金 only because that comes first.
 */
const COLOUR_WORDS = [
  '星宇橙色', '星宇橙', '天蓝色', '深空黑色', '深空黑', '午夜色', '星光色', '沙漠金', '自然钛', '原色钛',
  '黑色钛', '白色钛', '钛金属', '原色', '银色', '金色', '石墨色', '白色', '黑色', '紫色',
  '粉色', '绿色', '蓝色', '红色', '橙色', '黄色', '灰色', '拿铁', '焦糖', '奶油', '摩卡',
]
const COLOUR_SHOWN_AS: Readonly<Record<string, string>> = { 星宇橙色: '星宇橙', 深空黑色: '深空黑' }

const APPLE = /iphone|ipad|airpods|macbook|苹果|手机|平板/i
const RANDOM_COLOUR = /颜色随机|随机颜色|颜色.*随机|随机发/
const TOY = /公仔|毛绒|labubu|拉布布|泡泡玛特|pop\s*mart|手办|玩具|挂件|潮玩/i

export function resolveColorTag(name: string): string {
  // Tested before the colour list, so a name offering random colours never shows one fixed colour
  // that it also mentions.
  if (RANDOM_COLOUR.test(name)) return '颜色随机'
  const word = COLOUR_WORDS.find((w) => name.includes(w))
  if (word) return COLOUR_SHOWN_AS[word] ?? word
  return APPLE.test(name) ? '颜色随机' : ''
}

function sizeTag(name: string): string {
  // Terabytes are tried first, so a name with '16GB' and '1TB' gives 1TB. The lookahead rejects a
  // unit that runs on into Latin letters, which keeps '5Gx' from reading as 5G.
  const tb = /(\d+)\s*(?:TB|T)(?![a-z])/i.exec(name)
  if (tb) return `${tb[1]}TB`
  const gb = /(\d+)\s*(?:GB|G)(?![a-z])/i.exec(name)
  if (gb) return `${gb[1]}G`
  const cm = /(\d+(?:\.\d+)?)\s*cm/i.exec(name)
  if (cm) return `${cm[1]}cm`
  return /iphone\s*17/i.test(name) ? '256G' : ''
}

function kindTag(name: string): string {
  if (APPLE.test(name)) return '当面激活'
  return TOY.test(name) ? '正品发货' : '达标可领'
}

export function specTags(name: unknown): string[] {
  const text = String(name ?? '').trim()
  if (!text) return ['达标可领']
  // The kind is never empty, so at least one tag remains after the filter.
  return [resolveColorTag(text), sizeTag(text), kindTag(text)].filter(Boolean)
}

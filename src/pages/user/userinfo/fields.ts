// The profile fields the field page edits, and what a save of one sends.

export type FieldType = 'text' | 'date' | 'region' | 'sex' | 'textarea'

export interface FieldDescriptor {
  /** the field's title */
  name: string
  /** the hint line */
  lable?: string
  type: FieldType
}

export const FIELDS: Readonly<Record<string, FieldDescriptor>> = {
  nickname: { name: '昵称', lable: '昵称将是您盲盒的身份标识，请设置您的昵称', type: 'text' },
  username: { name: '真实姓名', type: 'text' },
  height: { name: '身高(cm)', type: 'text' },
  weight: { name: '体重(kg)', type: 'text' },
  birthday: { name: '出生日期', type: 'date' },
  address: { name: '居住城市', type: 'region' },
  sex: { name: '性别', type: 'sex' },
  bio: { name: '个人简介', type: 'textarea' },
}

export const SEX_ROWS = [
  { name: '男', value: '1' },
  { name: '女', value: '0' },
] as const

export const BIO_MIN = 20
export const BIO_MAX = 300

export function fieldOf(name: string): FieldDescriptor | null {
  return Object.hasOwn(FIELDS, name) ? FIELDS[name] : null
}

/** The row whose value loosely equals the stored sex (1 matches "1"), or -1. */
export function sexRowOf(stored: unknown): number {
  if (stored === undefined || stored === null || stored === '') return -1
  return SEX_ROWS.findIndex((row) => row.value === String(stored))
}

export type SaveAsk = { body: Record<string, string> } | { toast: string } | null

/** The length of a text as the bio counter and its save check both count it: 16-bit units. */
export const textLength = (text: string): number => text.length

/** The text cut to at most `max` units, never through the middle of a character. */
export function cutToLength(text: string, max: number): string {
  if (textLength(text) <= max) return text
  let out = ''
  for (const ch of text) {
    if (textLength(out) + textLength(ch) > max) break
    out += ch
  }
  return out
}

/**
 * What "保存" does: the body to send, a toast that stops it, or nothing at all for a name the
 * page does not know. The sex field sends the ticked row, or "" while no row is ticked.
 */
export function fieldSave(name: string, value: string, sexRow = -1): SaveAsk {
  const field = fieldOf(name)
  if (!field) return null
  if (field.type === 'sex') return { body: { sex: SEX_ROWS[sexRow]?.value ?? '' } }
  if (!value) return { toast: `${field.name}不能为空` }
  if (name === 'bio') {
    if (textLength(value) < BIO_MIN) return { toast: `不能少于${BIO_MIN}字` }
    if (textLength(value) > BIO_MAX) return { toast: `不能多于${BIO_MAX}字` }
  }
  if (field.type === 'region') {
    const [province = '', city = '', area = ''] = value.split(',')
    return { body: { address_province: province, address_city: city, address_area: area } }
  }
  return { body: { [name]: value } }
}

/** "yyyy-mm-dd" of a picked date, or of today when the picker gave none. */
export function dateText(picked: readonly (string | number)[] | null | undefined, now = new Date()): string {
  if (picked && picked.length >= 3) return picked.slice(0, 3).map((p, i) => String(p).padStart(i === 0 ? 4 : 2, '0')).join('-')
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}

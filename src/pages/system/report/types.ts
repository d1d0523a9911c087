// The report types of the type list and the problem types of the form's picker.

export interface ReportGroup {
  title: string
  items: string[]
}

export const REPORT_GROUPS: readonly ReportGroup[] = [
  { title: '内容违规', items: ['色情低俗', '违法犯罪', '垃圾广告、售卖假货等', '涉嫌欺诈', '危险行为', '涉嫌非法集资', '价值观导向不良'] },
  { title: '侵犯权益', items: ['侵犯名誉、隐私、肖像权等', '内容盗用本人作品', '内容盗用他人作品'] },
  { title: '未成年人', items: ['未成年人不当行为', '内容不适合未成年观看'] },
  { title: '其他', items: ['引人不适', '引导私下交易', '疑似/唆使自残自杀', '诱导点赞、分享、关注', '其他'] },
]

export const PROBLEM_TYPES: readonly string[] = ['修改地址', '物流问题', '产品建议', '交易被骗', '其他问题']

export const MAX_SCREENSHOTS = 4
export const MAX_REASON = 200

/** The first check that fails, in the form's order, or null when the report may go. */
export function reportCheck(title: string, content: string, screenshots: number): string | null {
  if (!title) return '请选择问题类型'
  if (!content) return '请描述举报理由'
  if (screenshots === 0) return '请上传相关截图'
  return null
}

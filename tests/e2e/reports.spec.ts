/*
 * Scenarios for reporting a problem: the form's checks, its link to the log, a full submission
 * with screenshots, and the platform's reply. They work on the rendered pages and then compare
 * with the backend's request log, which shows what arrived and what did not. In the full
 * submission the screenshots are uploaded first, because the report itself carries the addresses
 * those uploads returned.
 */
import { test, expect, callApi, control, requestLog, signInAs, topPage } from './fixtures'

// two screenshots of different sizes, so each upload can be told apart
const png = (n: number) => ({
  name: `shot-${n}.png`,
  mimeType: 'image/png',
  buffer: Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    Buffer.alloc(100 * n, n),
  ]),
})

test.describe('reports', () => {
  test('the form checks type, reason and screenshots in this order', async ({ page }) => {
    await signInAs(page)
    await page.goto('/pages/system/report/add')
    const submit = topPage(page).getByRole('button', { name: '提交' })
    // Each submission stops at the first thing missing, so the test mends one field at a time and
    // expects the next complaint.
    await submit.click()
    await expect(page.locator('.pl-toast', { hasText: '请选择问题类型' })).toBeVisible()
    await topPage(page).locator('.report-add__row').click()
    // Confirming without scrolling takes the entry the picker starts on, which is "修改地址".
    await page.locator('.van-picker__confirm').click()
    await expect(topPage(page).locator('.report-add__type')).toHaveValue('修改地址')
    await submit.click()
    await expect(page.locator('.pl-toast', { hasText: '请描述举报理由' })).toBeVisible()
    await topPage(page).locator('textarea').fill('有人冒充客服')
    await submit.click()
    await expect(page.locator('.pl-toast', { hasText: '请上传相关截图' })).toBeVisible()
    expect(await requestLog(page, 'common/feedback')).toHaveLength(0)
  })

  test('the form links to "反馈回复记录", which opens the feedback log', async ({ page }) => {
    await signInAs(page)
    await page.goto('/pages/system/report/add')
    const link = topPage(page).locator('.report-add__log')
    await expect(link).toHaveText('反馈回复记录')
    await link.click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-system-report-log')
  })

  test('from the type list: screenshots upload in order, the report carries both, "我知道了" returns past the list', async ({ page }) => {
    await signInAs(page)
    await page.goto('/pages/system/setting')
    await topPage(page).locator('.setting__row', { hasText: '举报与投诉' }).click()
    await topPage(page).getByText('疑似/唆使自残自杀').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-system-report-add')
    await expect(topPage(page).locator('.report-add__type')).toHaveValue('疑似/唆使自残自杀')
    await topPage(page).locator('textarea').fill('该用户在评论区发布危险内容')
    await topPage(page).locator('input[type=file]').setInputFiles([png(1), png(3)])
    await expect(topPage(page)).toContainText('截图(2/4)')
    // Cleared after the files are chosen, so the two uploads counted below must come from the
    // submission and not from the selection.
    await control(page, 'log/clear')
    // which stored path answered which file
    const answered: { size: number; url: string }[] = []
    // Lets the request through to the backend and passes its answer on unchanged, noting the two
    // together. The size is that of the whole form body, somewhat more than the picture's 108 or
    // 308 bytes, which is why the sizes are only compared with each other.
    await page.route('**/api/common/upload', async (route) => {
      const response = await route.fetch()
      const json = await response.json()
      answered.push({ size: route.request().postDataBuffer()?.length ?? 0, url: json.data.url })
      await route.fulfill({ response, json })
    })
    await topPage(page).getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()

    const uploads = await requestLog(page, 'common/upload')
    expect(uploads).toHaveLength(2)
    const [sent] = await requestLog(page, 'common/feedback')
    expect(sent.body).toMatchObject({ title: '疑似/唆使自残自杀', content: '该用户在评论区发布危险内容' })
    const images = sent.body.images as string[]
    expect(images).toHaveLength(2)
    // the smaller screenshot went first, and its path comes first
    expect(answered).toHaveLength(2)
    expect(answered[0].size).toBeLessThan(answered[1].size)
    // (the request layer makes the stored path a full media address)
    expect(images.map((url, i) => url.endsWith('/' + answered[i].url))).toEqual([true, true])

    await page.getByRole('button', { name: '我知道了' }).click()
    // One press leaves both the form and the type list behind and ends on the settings page, where
    // the walk began.
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages-system-setting')
  })

  test('the log shows "待处理", and after the platform’s reply "已处理" with it', async ({ page }) => {
    await signInAs(page)
    await page.goto('/pages/system/report/log')
    await callApi(page, 'common', 'feedback', { title: '物流问题', content: '快递三天没动', images: [] })
    // The report was filed by a direct call, so the open log has to be loaded again to show it.
    await page.reload()
    const card = topPage(page).locator('.feedback-log__card').first()
    await expect(card).toContainText('待处理')
    await expect(card).not.toContainText('平台回复')
    const { value } = await callApi(page, 'common', 'getFeedbackList', { page: 1 })
    // Replies to the first entry of the list, the same one the card locator takes. That locator is
    // resolved again after the reload and so shows the new state.
    await control(page, 'feedback/reply', { id: value.list[0].id, respond: '已联系快递加急派送' })
    await page.reload()
    await expect(card).toContainText('已处理')
    await expect(card).toContainText('平台回复')
    await expect(card).toContainText('已联系快递加急派送')
  })
})

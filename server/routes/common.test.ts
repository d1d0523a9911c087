// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandInServer } from '../testing.ts'

const { call, data, control, post } = useStandInServer()

describe('texts a test may replace', () => {
  it.each([
    ['register', 'common/getRegisterAgreement'],
    ['policy', 'common/getPolicyAgreement'],
    ['authService', 'common/getAuthServiceAgreement'],
    ['boxRule', 'common/getBoxRule'],
  ])('%s: served by %s until the reset', async (name, path) => {
    // The served text is read first instead of being taken from the fixture, so the last check
    // proves that the reset brings back exactly what was there before.
    const before = await data(path)
    await control('texts', { name, html: '<p>replaced</p>' })
    expect(await data(path)).toBe('<p>replaced</p>')
    await control('reset')
    expect(await data(path)).toBe(before)
  })

  it('replaces the credential inside the about record only', async () => {
    const about = await data('common/getAboutUs')
    await control('texts', { name: 'credential', html: '' })
    // Comparing the whole record, with one key overridden, also fails if the replacement drops or
    // alters a neighbouring key.
    expect(await data('common/getAboutUs')).toEqual({ ...about, credential: '' })
  })

  it('refuses an unknown name', async () => {
    const res = await post('/__test/texts', { name: 'other', html: 'x' })
    expect(res.status).not.toBe(200)
  })
})

describe('feedback replies', () => {
  it('a reply shows in the log of the one report it names', async () => {
    await data('common/feedback', { title: 'a', content: 'first', images: ['uploads/a.png'] })
    // The id comes from the second report, so a reply stored by position or on the first report
    // would show up in the wrong row below.
    const { id } = await data('common/feedback', { title: 'b', content: 'second', images: [] })
    await control('feedback/reply', { id, respond: '已核实处理' })
    const { list } = await data('common/feedbackList', { page: 1 })
    expect(list.map((f: { content: string; respond_content: string }) => [f.content, f.respond_content])).toEqual([
      ['second', '已核实处理'],
      ['first', ''],
    ])
  })
})

describe('profile fields', () => {
  // Each field is tried at its longest accepted length and at one character more.
  it.each([
    ['bio', 300, 1],
    ['bio', 301, 0],
    ['username', 200, 1],
    ['username', 201, 0],
  ])('%s of %i characters: code %i', async (field, length, code) => {
    // The character is one UTF-16 unit but three UTF-8 bytes, so a limit counted in bytes would
    // already refuse the 300-character bio.
    expect((await call('user/profile', { [field]: '字'.repeat(length) })).code).toBe(code)
  })
})

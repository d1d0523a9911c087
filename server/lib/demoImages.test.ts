// @vitest-environment node
import { describe, expect, it } from 'vitest'
import fixture from '../fixtures/common.json' with { type: 'json' }
import { demoImage } from './demoImages.ts'

describe('demo pictures', () => {
  // The groups are flattened into one list, so a type offered in two groups is checked in both.
  const rows = Object.values(fixture.payTypes as Record<string, { type: string; text: string; image: string }[]>).flat()

  it.each(rows.filter((row) => !row.type.startsWith('alipay')).map((row) => [row.type, row.image]))('pay type %s has an icon of its own: %s', (_type, image) => {
    const name = /^\/uploads\/demo\/(.+)$/.exec(image)?.[1]
    expect(name).toBeTruthy()
    const svg = demoImage(name!)!
    // an app-icon tile with a drawn mark, not the labelled placeholder card
    expect(svg).toMatch(/^<svg [^>]*width="120" height="120"/)
    // This corner radius comes from the icon tile, while the fallback card draws a text, so the
    // two checks together tell them apart.
    expect(svg).toContain('rx="26"')
    expect(svg).not.toContain('<text')
  })

  it('an unknown pay icon name is still a picture', () => {
    // No icon has this name, so the general card answers.
    expect(demoImage('pay-unknown.png')).toContain('<svg')
  })
})

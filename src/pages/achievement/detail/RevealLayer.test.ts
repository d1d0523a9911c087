/*
 * Mounts the reveal layer with given prizes and checks what it renders and emits: the root class,
 * button and tip texts, inline styles and the card event. Each test builds its prizes with one
 * small helper and mounts its own wrapper with another, so no state is shared between them.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RevealLayer from './RevealLayer.vue'
import type { RevealPrize } from './reveal'

const card = (grade: string, name = `${grade}款`): RevealPrize => ({ product_id: 1, grade, name, image: '' })

function layer(results: RevealPrize[], tryMode = false) {
  return mount(RevealLayer, { props: { results, tryMode } })
}

describe('RevealLayer', () => {
  it.each([
    ['one real card', [card('A')], false, '继续开赏', 'A赏 提示：可在“赏柜”中进行查看', 'reveal--single'],
    ['one tried card', [card('Last')], true, '再试一次', 'Last赏 提示：可在“赏柜”中进行查看', 'reveal--single'],
    ['five cards', ['A', 'B', 'C', 'D', 'D'].map((g) => card(g)), false, null, '提示：可在“赏柜”中进行查看', 'reveal--multiple'],
  ])('%s: the second action and the tip line', (_name, results, tryMode, next, tip, kind) => {
    const w = layer(results, tryMode)
    expect(w.classes()).toContain(kind)
    const button = w.find('[data-test="reveal-next"]')
    // A null in the table means the button must be missing altogether, as with five cards.
    if (next) expect(button.text()).toBe(next)
    else expect(button.exists()).toBe(false)
    expect(w.find('[data-test="reveal-tip"]').text()).toBe(tip)
    expect(w.find('[data-test="reveal-tip"] em').text()).toBe('赏柜')
  })

  it('draws 12 beams, 8 stars and the cards 0.06 s apart; a card tap reports its prize only', async () => {
    const results = ['A', 'B', 'C'].map((g) => card(g))
    const w = layer(results)
    // The angles run from 30 to 360 degrees, not from 0, because the index is raised by one before
    // it is multiplied.
    expect(w.findAll('.reveal__beam').map((b) => b.attributes('style'))).toEqual(Array.from({ length: 12 }, (_x, i) => `transform: rotate(${(i + 1) * 30}deg);`))
    expect(w.findAll('.reveal__star')).toHaveLength(8)
    const cards = w.findAll('[data-test="reveal-card"]')
    // The delay is the card's index times 0.06 with two decimals, so the first card reads 0.00s.
    expect(cards.map((c) => c.attributes('style'))).toEqual(['animation-delay: 0.00s;', 'animation-delay: 0.06s;', 'animation-delay: 0.12s;'])
    expect(cards.map((c) => c.find('[data-test="reveal-grade"]').text())).toEqual(['A赏', 'B赏', 'C赏'])
    await cards[1].trigger('click')
    // emitted() holds one argument list per event, so this says one event with one argument, the
    // second prize.
    expect(w.emitted('card')).toEqual([[results[1]]])
    expect(w.emitted('take')).toBeUndefined()
  })
})

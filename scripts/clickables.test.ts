// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { BASELINE, findClickables, scan } from './clickables'

const sfc = (template: string) => `<template>${template}</template>`

describe('clickable elements without a role, focus, keys or name', () => {
  it.each([
    ['a tapped div with text', '<div @click="go">去看看</div>', ['role', 'tabindex', 'keys']],
    ['a tapped picture without alt', '<img src="/x.png" @click.stop="share" />', ['role', 'tabindex', 'keys', 'name']],
    ['a kit icon', '<van-icon name="cross" @click="close" />', ['role', 'tabindex', 'keys', 'name']],
    ['a named icon button', '<van-icon name="cross" role="button" tabindex="0" aria-label="关闭" @click="close" @keydown.enter="close" />', null],
    ['a div button whose text is bound', '<div role="button" :tabindex="0" @click="go" @keyup.space="go">{{ label }}</div>', null],
    ['a picture button named by its alt', '<img role="button" tabindex="0" alt="分享" @click="s" @keydown.enter="s" />', null],
    ['a button and a link, controls of their own', '<button @click="a">a</button><a href="/x" @click="b">b</a>', null],
    ['a link without an address', '<a class="link" @click.stop="open(1)">《条款》</a>', ['role', 'tabindex', 'keys']],
    ['a component, which renders its own control', '<main-button @click="a" /><OrderRow @click="b" />', null],
    ['a dialog box that only keeps taps inside', '<div class="box" @click.stop><p>text</p></div>', null],
    ['a card whose title is the control for the same action', '<div @click="go(row)"><h3 role="button" tabindex="0" @click="go(row)" @keydown.enter="go(row)">{{ row.name }}</h3><button @click.stop="buy">买</button></div>', null],
    ['a card around a control of another action', '<div @click="go(row)"><span role="button" tabindex="0" @click="buy" @keydown.enter="buy">买</span></div>', ['role', 'tabindex', 'keys']],
    ['a name only in a hidden part', '<span role="button" tabindex="0" @click="a" @keydown.enter="a"><i aria-hidden="true">x</i></span>', ['name']],
  ])('%s', (_, template, missing) => {
    // Each fragment yields at most one finding. In the card around another action, the inner span
    // has its role, focus, keys and text, so only the outer div is reported; its own name is not
    // missing because the text inside it counts.
    const found = findClickables(sfc(template))
    // A null expectation demands an empty list. Otherwise the missing parts must match in the
    // order the scanner checks them: role, tabindex, keys, name. Line and tag are left open.
    if (missing === null) expect(found).toEqual([])
    else expect(found).toEqual([expect.objectContaining({ missing })])
  })

  it('finds them inside nested elements, with their lines', () => {
    const found = findClickables(sfc('\n<div>\n  <ul><li v-for="x in xs" :key="x" @click="pick(x)">{{ x }}</li></ul>\n</div>'))
    expect(found).toEqual([{ line: 3, tag: 'li', missing: ['role', 'tabindex', 'keys'] }])
  })

  // Equality holds both ways: a file recorded with 3 fails at 4 and also at 2. A file without
  // findings has no key in the scan, so its entry must leave the baseline too.
  it('no file of the app has more of them than recorded; a file that has fewer lowers its record', () => {
    const baseline = JSON.parse(readFileSync(BASELINE, 'utf8')) as Record<string, number>
    const counts = Object.fromEntries(Object.entries(scan()).map(([file, list]) => [file, list.length]))
    // `npx tsx scripts/clickables.ts` lists them; after mending some, `--write` records the new counts
    expect(counts).toEqual(baseline)
  })
})

/*
 * Checks how operator details are resolved from plain env objects and then written into HTML,
 * calling both functions directly so that no Vite build has to run.
 */
import { describe, expect, it } from 'vitest'
import { OPERATOR_DEFAULTS, fillOperatorMarks, operatorSettings } from './vite-operator-settings'

describe('operator settings of the agreement page', () => {
  it('take the env values, else the defaults; blank counts as unset', () => {
    expect(operatorSettings({})).toEqual(OPERATOR_DEFAULTS)
    expect(operatorSettings({ VITE_AGREEMENT_COMPANY: ' 某某科技有限公司 ', VITE_AGREEMENT_CONTACT: '  ', VITE_AGREEMENT_EMAIL: 'a@b.example' })).toEqual({
      company: '某某科技有限公司',
      contact: OPERATOR_DEFAULTS.contact,
      email: 'a@b.example',
    })
  })

  it('fill every mark, escaped for text and attributes', () => {
    // The unknown `other` mark has to come through untouched, since the pattern matches just the
    // three known keys.
    const html = '<p>{{operator.company}}</p><a href="mailto:{{operator.email}}">{{operator.email}}</a>{{operator.contact}}{{operator.other}}'
    expect(fillOperatorMarks(html, { company: 'A&B <C>', contact: "O'Neil", email: 'x"@y' })).toBe(
      '<p>A&amp;B &lt;C&gt;</p><a href="mailto:x&quot;@y">x&quot;@y</a>O&#39;Neil{{operator.other}}',
    )
  })
})

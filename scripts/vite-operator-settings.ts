import type { Plugin } from 'vite'

// The operator's details that the standalone agreement page names: deployment settings, filled in
// where the page writes `{{operator.company}}`, `{{operator.contact}}` or `{{operator.email}}`.

export interface OperatorSettings {
  company: string
  contact: string
  email: string
}

export const OPERATOR_DEFAULTS: OperatorSettings = {
  company: '杭州米锐沃文化科技有限公司',
  contact: '周敏',
  email: 'service@mirevo.example',
}

export function operatorSettings(env: Record<string, string | undefined>): OperatorSettings {
  const pick = (value: string | undefined, fallback: string) => value?.trim() || fallback
  return {
    company: pick(env.VITE_AGREEMENT_COMPANY, OPERATOR_DEFAULTS.company),
    contact: pick(env.VITE_AGREEMENT_CONTACT, OPERATOR_DEFAULTS.contact),
    email: pick(env.VITE_AGREEMENT_EMAIL, OPERATOR_DEFAULTS.email),
  }
}

const escapeHtml = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')

/** Every mark filled with its setting, escaped for text and for a quoted attribute alike. */
export function fillOperatorMarks(html: string, settings: OperatorSettings): string {
  return html.replace(/\{\{operator\.(company|contact|email)\}\}/g, (_m, key: keyof OperatorSettings) => escapeHtml(settings[key]))
}

export function operatorSettingsPlugin(): Plugin {
  let settings = OPERATOR_DEFAULTS
  return {
    name: 'mirevo-operator-settings',
    configResolved(config) {
      settings = operatorSettings(config.env)
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => fillOperatorMarks(html, settings),
    },
  }
}

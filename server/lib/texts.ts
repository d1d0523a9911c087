import { fail } from '../registry.ts'
import type { StandInState } from '../state.ts'

// Server texts that a test may replace until the next reset: the agreements, the about page's
// credential and the box rule. Each route asks for its name and falls back to its fixture.

export const TEXT_NAMES = ['register', 'policy', 'authService', 'permission', 'partner', 'rule', 'credential', 'boxRule'] as const
export type TextName = (typeof TEXT_NAMES)[number]

function overrides(state: StandInState): Map<TextName, string> {
  return state.slot('texts', () => new Map<TextName, string>())
}

export function isTextName(name: string): name is TextName {
  return (TEXT_NAMES as readonly string[]).includes(name)
}

export function setText(state: StandInState, name: string, html: string): void {
  if (!isTextName(name)) fail(`unknown text; known: ${TEXT_NAMES.join(', ')}`)
  overrides(state).set(name, html)
}

/** The replaced text, else the fixture's. */
export function textOf(state: StandInState, name: TextName, fixture: string): string {
  return overrides(state).get(name) ?? fixture
}

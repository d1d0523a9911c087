import type { StandInState, User } from '../state.ts'
import { formatMoney } from './money.ts'
import { chinaTimeText } from './time.ts'

/**
 * The four wallet ledgers. Every change of a balance goes through `addLedgerRow`, so the
 * balance and its ledger never disagree. Money kinds count in cents, the score in points.
 */
export type LedgerKind = 'money' | 'shop_money' | 'recycle_money' | 'score'

export interface LedgerRow {
  id: number
  userId: number
  kind: LedgerKind
  /** signed: cents for the money kinds, points for the score */
  amount: number
  memo: string
  /** the server's own type key and its text ("recycle", "回收商品") */
  type: string
  typeStr: string
  /** ms */
  createdAt: number
}

interface LedgerSlot {
  rows: LedgerRow[]
  nextId: number
}

export const LEDGER_KINDS: readonly LedgerKind[] = ['money', 'shop_money', 'recycle_money', 'score']

function slot(state: StandInState): LedgerSlot {
  return state.slot('ledger', () => ({ rows: [], nextId: 1 }))
}

export function balanceOf(user: User, kind: LedgerKind): number {
  return kind === 'score' ? user.score : user.balance[kind]
}

function setBalance(user: User, kind: LedgerKind, value: number): void {
  if (kind === 'score') user.score = value
  else user.balance[kind] = value
}

export interface LedgerEntry {
  memo: string
  type?: string
  typeStr?: string
  /** a past time for seeded history; defaults to now */
  at?: number
}

/** Changes a balance by `amount` and writes its ledger row. Refuses to go below zero. */
export function addLedgerRow(state: StandInState, user: User, kind: LedgerKind, amount: number, entry: LedgerEntry): LedgerRow {
  if (!Number.isInteger(amount)) throw new Error('ledger amounts are whole cents or points')
  const next = balanceOf(user, kind) + amount
  if (next < 0) throw new Error('balance would go below zero')
  setBalance(user, kind, next)
  return recordLedgerRow(state, user, kind, amount, entry)
}

/** A row of history without touching the balance (seeded rows that the fixture balance already holds). */
export function recordLedgerRow(state: StandInState, user: User, kind: LedgerKind, amount: number, entry: LedgerEntry): LedgerRow {
  const s = slot(state)
  const row: LedgerRow = {
    id: s.nextId++,
    userId: user.id,
    kind,
    amount,
    memo: entry.memo,
    type: entry.type ?? '',
    typeStr: entry.typeStr ?? '',
    createdAt: entry.at ?? state.now(),
  }
  s.rows.push(row)
  return row
}

/** Newest first. */
export function ledgerRows(state: StandInState, userId: number, kind: LedgerKind): LedgerRow[] {
  return slot(state)
    .rows.filter((r) => r.userId === userId && r.kind === kind)
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
}

/** A row as the ledger lists send it: the amount under the kind's own field name. */
export function ledgerRowAnswer(row: LedgerRow): Record<string, unknown> {
  return {
    id: row.id,
    [row.kind]: row.kind === 'score' ? row.amount : formatMoney(row.amount),
    memo: row.memo,
    type: row.type,
    type_str: row.typeStr,
    createtime: Math.floor(row.createdAt / 1000),
    create_time_str: chinaTimeText(row.createdAt),
  }
}

/*
 * Checks what the mine tab derives from a stored user, calling the helpers directly with plain
 * objects and no page. The avatar cases cover the wrap-around of the id and the fallbacks. The
 * census and tool cases run agent state and the invitation switch together, since one decides what
 * the other may show. The last groups pin how balances, counts and badges turn into rows,
 * including their order.
 */
import { describe, expect, it } from 'vitest'
import { badgeText, cabinetShortcuts, censusOf, displayAvatar, initialCensus, isAgent, visibleCensus, visibleTools } from './mine'

describe('displayAvatar', () => {
  it.each([
    ['id 15', { id: 15 }, '/static/tx/16.jpg'],
    ['id 16', { id: 16 }, '/static/tx/17.jpg'],
    ['id 17', { id: 17 }, '/static/tx/1.jpg'],
    ['id 35', { id: 35 }, '/static/tx/2.jpg'],
    ['id as text', { id: '10001' }, '/static/tx/6.jpg'],
    ['a visitor', {}, '/static/h5/app/box/2af1c64e1f9fa97db4807faea6c62a89.png'],
    ['a stored avatar wins', { id: 15, avatar: '/uploads/a.png' }, '/uploads/a.png'],
  ])('%s', (_name, user, end) => {
    // The host is left open because it comes from the media helper; only the path is pinned. Dots
    // are escaped so that "." in ".jpg" matches a dot alone.
    expect(displayAvatar(user)).toMatch(new RegExp(`^https?://[^/]+${end.replace(/[.]/g, '\\.')}$`))
  })
})

describe('census and tools by agent and switch', () => {
  const labels = (rows: { label: string }[]) => rows.map((r) => r.label)
  it.each([
    // is_agent, mlm switch → census, first tool
    [1, true, ['奖励金', '回收金', '购物金', '积分'], '我的邀请'],
    ['1', true, ['奖励金', '回收金', '购物金', '积分'], '我的邀请'],
    [0, true, ['回收金', '购物金', '积分'], '邀请好友'],
    [1, false, ['回收金', '购物金', '积分'], '我的订单'],
    [undefined, false, ['回收金', '购物金', '积分'], '我的订单'],
  ])('is_agent %s, switch %s', (agentField, mlm, census, firstTool) => {
    const agent = isAgent({ is_agent: agentField })
    expect(labels(visibleCensus(initialCensus(), mlm, agent))).toEqual(census)
    const tools = labels(visibleTools(mlm, agent))
    expect(tools[0]).toBe(firstTool)
    // The last six rows must be the same in every case; only the row before them depends on switch
    // and agent.
    expect(tools.slice(-6)).toEqual(['我的订单', '收货地址', '联系客服', '打卡/开盒公正', '投诉举报', '账号与安全'])
    expect(tools.filter((t) => t === '我的邀请' || t === '邀请好友').length).toBe(mlm ? 1 : 0)
  })

  it('copies the balances as stored, with an empty recycle money as 0.00, and keeps the wallet tabs', () => {
    // The recycle money is empty on purpose: it alone falls back to "0.00", while "50.5" stays
    // without a second decimal.
    const rows = censusOf({ money: '88.00', recycle_money: '', shop_money: '50.5', score: '1200' })
    expect(rows.map((r) => [r.label, r.value, r.current])).toEqual([
      ['奖励金', '88.00', 0],
      ['回收金', '0.00', 2],
      ['购物金', '50.5', 1],
      ['积分', '1200', 3],
    ])
  })
})

describe('cabinet shortcuts', () => {
  it('takes the counts of the first three, never one for 待评价, and caps the badge', () => {
    const rows = cabinetShortcuts({ waitTaskCount: '5', waitDeliverCount: 0, hasDeliverCount: 150 })
    expect(rows.map((r) => [r.label, r.count, r.target])).toEqual([
      ['待提货', 5, '/pages/box/order/list?current=0'],
      ['待发货', 0, '/pages/box/order/list?current=1'],
      ['待收货', 150, '/pages/box/order/list?current=2'],
      ['待评价', 0, '/pages/box/order/list?current=3'],
    ])
    expect([badgeText(1), badgeText(99), badgeText(150)]).toEqual(['1', '99', '99+'])
  })
})

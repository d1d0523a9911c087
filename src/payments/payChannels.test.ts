/*
 * Checks which addresses the web channels may leave for. webPayAddress and readAlipayForm resolve
 * an address against the mocked API base, then compare its whole origin with the API server and
 * the configured gateways.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/config/appConfig', () => ({ appConfig: { baseUrl: 'https://api.test/' } }))
vi.mock('@/pages', () => ({ findRoute: () => null }))

import { readAlipayForm, webPayAddress } from './payChannels'

describe('the web channels leave only for the API server or a payment origin', () => {
  it.each<[unknown, string | null]>([
    ['/api/pay/standInGateway?order_no=B1', 'https://api.test/api/pay/standInGateway?order_no=B1'],
    ['https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?x=1', 'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?x=1'],
    ['https://openapi.alipay.com/gateway.do', 'https://openapi.alipay.com/gateway.do'],
    ['https://evil.example/pay', null],
    ['//evil.example/pay', null],
    ['https://wx.tenpay.com.evil.example/pay', null],
    ['http://wx.tenpay.com/pay', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('%j → %j', (address, want) => {
    // A scheme-relative address takes https from the base but keeps its own host. Plain http fails
    // because the scheme is part of the origin.
    expect(webPayAddress(address)).toBe(want)
  })

  it('a deployment names its own payment origins', () => {
    // The variable is read on each call, so stubbing it after the import works; its list replaces
    // the default origins.
    vi.stubEnv('VITE_PAY_GATEWAY_ORIGINS', 'https://pay.example/')
    try {
      expect(webPayAddress('https://pay.example/c')).toBe('https://pay.example/c')
      expect(webPayAddress('https://wx.tenpay.com/x')).toBeNull()
    } finally {
      // Restored even on failure, as the next test needs the default origins.
      vi.unstubAllEnvs()
    }
  })

  it('an Alipay form holds to the same origins', () => {
    const form = (action: string) => `<form name="alipay_submit" action="${action}"><input name="a" value="1"></form>`
    expect(readAlipayForm(form('https://openapi.alipay.com/gateway.do'))?.action).toBe('https://openapi.alipay.com/gateway.do')
    expect(readAlipayForm(form('//evil.example/gateway.do'))).toBeNull()
  })
})

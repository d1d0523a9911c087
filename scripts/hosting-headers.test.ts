/*
 * Checks the header builders on small made-up inputs, without a build or a server. Policies are
 * taken apart into single directives, so a test fails only for the directive it names. The cases
 * cover hashing of inline scripts, origins taken from settings, nginx quoting and the clean-up of
 * the icon font's style sheet.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, hostingHeaders, inlineScriptHashes, nginxLines, withoutForeignFontFallback } from './hosting-headers'

const sha = (code: string) => `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`
/**
 * The space after the name keeps a longer directive with the same beginning from matching; a
 * missing directive gives undefined.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(name + ' '))

describe('hosting headers', () => {
  it('hash the inline scripts exactly as written, and only those', () => {
    const html = '<script>\n  window.a = 1\n</script><script type="module" src="/assets/x.js"></script><script></script><SCRIPT>b()</SCRIPT>'
    // The line breaks inside the tag count towards the hash. The script with a src and the empty
    // one are skipped, and the upper-case tag is found.
    expect(inlineScriptHashes(html)).toEqual([sha('\n  window.a = 1\n'), sha('b()')])
  })

  it.each<[string, Record<string, string>, Record<string, string | undefined>]>([
    ['one origin, the channels’ public gateways', {}, { 'connect-src': "connect-src 'self' blob: data:", 'form-action': "form-action 'self' https://openapi.alipay.com https://wx.tenpay.com" }],
    [
      'an API and media host of their own, gateways set',
      { VITE_API_ORIGIN: 'https://api.example/', VITE_MEDIA_URL: 'https://cdn.example/h5/', VITE_PAY_GATEWAY_ORIGINS: 'https://pay.example, not an address' },
      { 'connect-src': "connect-src 'self' blob: data: https://api.example https://cdn.example", 'form-action': "form-action 'self' https://api.example https://pay.example" },
    ],
  ])('take connect-src and form-action from the deployment settings: %s', (_c, env, want) => {
    const policy = contentSecurityPolicy([sha('x')], env)
    // In the second row, paths and closing slashes are cut down to origins, "not an address" is
    // dropped, and the gateway that was set replaces the default ones.
    for (const [name, value] of Object.entries(want)) expect(directive(policy, name)).toBe(value)
    expect(directive(policy, 'script-src')).toBe(`script-src 'self' ${sha('x')}`)
  })

  it('let the one-tap SDK run from its public address when one is set', () => {
    const policy = contentSecurityPolicy([sha('x')], { VITE_PNVS_SDK_URL: 'https://sdk.example/v2/auth.js' })
    expect(directive(policy, 'script-src')).toBe(`script-src 'self' ${sha('x')} https://sdk.example`)
  })

  it('give nginx lines it can include, quotes escaped', () => {
    const { site, uploads } = hostingHeaders([], {})
    expect(uploads['Content-Security-Policy']).toBe("default-src 'none'; sandbox")
    expect(nginxLines({ A: 'x "y"' })).toBe('add_header A "x \\"y\\"" always;')
    expect(nginxLines(site).split('\n')).toHaveLength(Object.keys(site).length)
  })

  it('drop the kit font’s fallback on a foreign host, keeping the inline font', () => {
    const css = '@font-face{font-family:vant-icon;src:url(data:font/woff2;base64,AAA)format("woff2"),url(//at.example.com/f.woff?t=1)format("woff"),url("https://x.example/f.ttf") format("truetype")}'
    // The comma before each foreign source goes with it, for the address without a scheme as well
    // as the quoted one, so the src list stays valid.
    expect(withoutForeignFontFallback(css)).toBe('@font-face{font-family:vant-icon;src:url(data:font/woff2;base64,AAA)format("woff2")}')
  })
})

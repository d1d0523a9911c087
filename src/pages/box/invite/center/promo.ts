// The promotion card of both invite centres: the code, the invite link built on the page's own
// origin, the QR image (with the server's fallback address), copying and saving.
import { computed, reactive, ref, type ComputedRef } from 'vue'
import { setClipboardData, showToast } from '@/platform'
import { box, type InvitePromo } from '@/api/box'
import { appConfig } from '@/config/appConfig'
import { buildInviteLink, buildScoreInviteLink, isLocalShellOrigin } from '@/invite/invite'
import { saveImage } from './saveImage'

export type PromoKind = 'agent' | 'score'

const INVITE_PATH: Record<PromoKind, string> = { agent: '/invite/?parentId=', score: '/invite/score/?parentId=' }
const QR_PREFIX: Record<PromoKind, string> = { agent: 'invite_link_', score: 'invite_link_score_' }

export interface PageLocation {
  origin: string
  pathname: string
}

function currentLocation(): PageLocation | null {
  return typeof location === 'undefined' ? null : { origin: location.origin, pathname: location.pathname }
}

/**
 * The invite link for a code: on the page's own origin (keeping the folder the app is served
 * from), or on the configured invite base when the page runs from a local shell origin.
 */
export function clientInviteLink(kind: PromoKind, code: string, loc: PageLocation | null = currentLocation()): string {
  if (!code || code === '--') return ''
  const origin = loc?.origin && loc.origin !== 'null' ? loc.origin : ''
  if (origin && !isLocalShellOrigin(origin)) {
    const path = loc?.pathname || '/'
    let base = origin
    const at = path.indexOf('/pages/')
    if (at >= 0) base += path.slice(0, at)
    else if (/\.html$/i.test(path)) base += path.slice(0, path.lastIndexOf('/'))
    return base + INVITE_PATH[kind] + code
  }
  return kind === 'score' ? buildScoreInviteLink(code) : buildInviteLink(code)
}

/** The image the server keeps for a link when its answer carried none. */
export function fallbackQrAddress(kind: PromoKind, code: string, now: number, baseUrl = appConfig.baseUrl): string {
  return `${baseUrl.replace(/\/$/, '')}/uploads/invite_promo/${QR_PREFIX[kind]}${code}.png?t=${now}`
}

const emptyPromo = (): InvitePromo => ({ promoCode: '', qrcode: '', qrError: '', inviteLink: '', platform: '' })

function failureMsg(err: unknown): string {
  const msg = (err as { msg?: unknown } | null)?.msg
  return msg === undefined || msg === null ? '' : String(msg)
}

/** `storedId` gives the stored user's id (empty when signed out). */
export function usePromo(kind: PromoKind, storedId: () => string) {
  const promo = reactive<InvitePromo>(emptyPromo())
  const promoLoading = ref(false)
  const saving = ref(false)

  const displayPromoCode: ComputedRef<string> = computed(() => promo.promoCode || storedId() || '--')
  const needPromoRetry = computed(() => (kind === 'score' ? !promo.qrcode : !promo.platform || promo.platform === 'mp'))

  const buildClientInviteLink = () => clientInviteLink(kind, displayPromoCode.value)

  async function loadPromo(): Promise<void> {
    if (promoLoading.value) return
    promoLoading.value = true
    promo.qrError = ''
    try {
      const link = buildClientInviteLink()
      const body: Record<string, unknown> = kind === 'score' ? { invite_type: 'score', force: 1 } : { force: 1 }
      if (link) body.invite_link = link
      const answer = await box.getInvitePromo(body)
      const code = displayPromoCode.value
      const inviteLink = answer.inviteLink || link || ''
      let qrcode = answer.qrcode
      if (!qrcode && inviteLink && code && code !== '--') qrcode = fallbackQrAddress(kind, code, Date.now())
      Object.assign(promo, {
        promoCode: answer.promoCode || code,
        qrcode,
        qrError: answer.qrError || '',
        inviteLink,
        platform: answer.platform || '',
      })
    } catch (err) {
      console.warn('[invite] promotion failed', err)
      promo.qrError = failureMsg(err) || '加载失败，请检查网络后重试'
    } finally {
      promoLoading.value = false
    }
  }

  function copy(data: string, done: string): void {
    setClipboardData({ data, showToast: false })
      .then(() => showToast({ title: done, icon: 'none' }))
      .catch(() => undefined)
  }

  function copyPromoCode(): void {
    const code = displayPromoCode.value
    if (code && code !== '--') copy(code, kind === 'score' ? '邀请码已复制' : '推广码已复制')
  }

  function copyInviteLink(): void {
    if (promo.inviteLink) copy(promo.inviteLink, '邀请链接已复制')
  }

  // A web page cannot write to the photo album: the image is downloaded where the browser
  // can, and otherwise shown large with the long-press hint.
  async function savePromoQrcode(): Promise<void> {
    if (!promo.qrcode || saving.value) return
    saving.value = true
    try {
      const how = await saveImage(promo.qrcode, `mirevo-${kind === 'score' ? 'score-' : ''}invite-${displayPromoCode.value}.png`)
      showToast({ title: how === 'download' ? '二维码图片已下载，也可长按图片保存' : '请长按图片保存到相册', icon: 'none', duration: 2500 })
    } catch {
      showToast({ title: '保存失败，请长按图片保存', icon: 'none' })
    } finally {
      saving.value = false
    }
  }

  return { promo, promoLoading, saving, displayPromoCode, needPromoRetry, buildClientInviteLink, loadPromo, copyPromoCode, copyInviteLink, savePromoQrcode }
}

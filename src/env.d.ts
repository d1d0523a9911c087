/// <reference types="vite/client" />

declare const __DEV_BUILD__: boolean

interface ImportMetaEnv {
  readonly VITE_API_ORIGIN?: string
  readonly VITE_MEDIA_URL?: string
  readonly VITE_OSS_CDN?: string
  readonly VITE_H5_INVITE_BASE?: string
  readonly VITE_DEV?: string
  readonly VITE_LUCK_CENTER_ENABLED?: string
  readonly VITE_API_MODE?: string
  readonly VITE_DEV_LOGIN_ACCOUNT?: string
  readonly VITE_DEV_LOGIN_PASSWORD?: string
  readonly VITE_DEBUG_PAY_SCRIPT?: string
  /** comma-separated origins an Alipay web form may post to besides the API server */
  readonly VITE_PAY_GATEWAY_ORIGINS?: string
  readonly VITE_SITE_ROOT?: string
  readonly VITE_MEDIA_STORAGE_DOMAIN?: string
  readonly VITE_MEDIA_OLD_BUCKET_HOST?: string
  readonly VITE_MEDIA_OLD_IMAGE_HOST?: string
  readonly VITE_WECHAT_CUSTOMER_SERVICE_URL?: string
  readonly VITE_ACH_CUBE_ICON?: string
  readonly VITE_ACH_REFRESH_ICON?: string
  readonly VITE_ACH_REVEAL_SOUND?: string
  readonly VITE_ACH_SELLER?: string
  /** the question mark beside a prize's reference price */
  readonly VITE_PRICE_NOTE_ICON?: string
  readonly VITE_DRAWLIO_STAGE_BUNDLE?: string
  readonly VITE_DRAWLIO_UNBOX_BUNDLE?: string
  readonly VITE_DRAWLIO_WATERMARK?: string
  /** one-tap's web SDK: the path of the deployment's own copy, the vendor's public address and its integrity hash */
  readonly VITE_PNVS_SDK_PATH?: string
  readonly VITE_PNVS_SDK_URL?: string
  readonly VITE_PNVS_SDK_INTEGRITY?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}

/*
 * Hands this page's query to the native app by replacing the page with the auth scheme address.
 */
import { alipayAuthSchemeAddress } from './alipayCallback'

window.location.replace(alipayAuthSchemeAddress(window.location.search))

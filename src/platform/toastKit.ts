// The UI kit's toast with its own sheets, less the icon font that its full style brings (28 kB gzip):
// text and loading toasts need none; success and fail toasts fetch it with the first of them.
// Loaded with the first toast, so a launch that shows none does not carry it.
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'

export { showToast, closeToast, showLoadingToast } from 'vant/es/toast'

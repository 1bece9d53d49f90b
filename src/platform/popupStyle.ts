// Vant's popup styles without its icon sheet: Vant names the whole sheet for a popup's close icon,
// and the toasts and the popups of the start screens have none. A popup with a close icon imports
// 'vant/es/popup/style' instead. The toasts use these styles too, so every start has them.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'

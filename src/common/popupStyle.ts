// Vant's popup styles without its icon sheet: Vant names the whole sheet for a popup's close icon,
// and the popups of the start road (the card's, the card actions', the publish sheet's) have none.
// A popup with a close icon imports 'vant/es/popup/style' instead.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'

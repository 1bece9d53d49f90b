// What the cinema's pages say when the back end answers without the order, show or film they were
// opened for and gives no reason of its own.
export const ORDER_MISSING_TEXT = '订单不存在'
export const SHOW_MISSING_TEXT = '场次不存在'
export const FILM_MISSING_TEXT = '影片不存在'

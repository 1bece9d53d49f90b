// What the pages that price and pay a ticket order state: the purchase notes, the refund rules
// and the change rules (the cinema's confirmation page and an auditorium event's paid sign-up), and
// the notes of an exchange with a voucher (the cinema's voucher exchange and an event's voucher sign-up).

export const PURCHASE_NOTES = Object.freeze([
  '1.购买前请核对场次信息无误；',
  '2.请在15分钟内完成支付;',
  '3.付款后，可在"我的订单"中查看取票码',
])

export const REFUND_RULES = Object.freeze([
  '1. 仅能退距离当前时间1小时以上开映的',
  '2. 退票成功时，收取该笔订单支付金额的10%作为退票手续费。若该笔订单全部使用兑换券兑换，并未支付实际金额，则不收取退票手续费；',
  '3. 退票成功后，用户通过购票所获得的积分都将退回；',
  '4. 退票成功后，用户购票使用的抵值券、兑换券、折扣券等，都将自动恢复有效，有效期和使用规则仍然为原来的规则。',
])

export const CHANGE_RULES = Object.freeze([
  '1.开场前1小时可改签；',
  '2.改签成功后不退票款，退还票价等额的抵值券给用户，券的有效期3天内使用有效；',
  '3.改签获得的抵值券购票不限同影院,不限影片、不限日期、场次；',
  '4.改签后的订单不可二次改签和退票；',
])

export const EXCHANGE_NOTES = Object.freeze([
  '1.购买前请核对场次信息无误；',
  '2.请在15分钟内完成支付；',
  '3.付款后，可在“我的订单”中查看取票码。',
])

// A coupon or voucher of the user's wallet, as the welfare coupons page lists it and the cinema's
// coupon picker offers it: `cardType` "1" exchange voucher, "0" money-off coupon, "3" discount coupon.
export interface CouponRecord {
  /** Names the coupon when it is applied to an order. */
  cardNumber?: string | number
  cardType?: string | number
  cardName?: string
  /** The amount off in yuan. */
  discount?: string | number
  /** The order amount in yuan from which it can be used. */
  amountLimit?: string | number
  useDesc?: string
  endDate?: string
  /** Kind "3": a label and a rate, which the cinema checkout shows with "折". */
  discountName?: string
  discountNameTwo?: string
}

// What the draw page tells about a purchase, its pay and its opening.
export const DRAW_TEXTS = Object.freeze({
  cancelled: '已取消支付',
  confirming: '支付确认中...',
  lapsed: '订单已失效，请重新下单',
  /** opened before a reload cut its reveal short */
  openedAlready: '已开盒，请到盒柜查看',
  /** a stored paid purchase of another set opens before the tapped one */
  storedPaid: '您有一笔已支付的订单，先为您开盒',
  /** a paid order the server can never open: the set sold out */
  soldOut: '盲盒已售罄，该订单无法开盒，请联系客服处理',
})

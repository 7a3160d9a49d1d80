// Texts of the pay endpoints' replies.
export const PAY_MSG = {
  badOffer: '充值金额有误,请刷新后重试',
  unavailable: '暂不支持在线支付,请稍后再试',
  noOrder: '订单不存在',
  paid: '支付成功',
  notPaid: '订单未支付',
  subject: (points: number) => `${points}积分`,
} as const;

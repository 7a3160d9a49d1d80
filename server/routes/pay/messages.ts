// Texts of the pay endpoints' replies.
export const PAY_MSG = {
  badOffer: '充值金额不对，请返回重新选择',
  unavailable: '现在不能在线支付，请过一会儿再试',
  noOrder: '找不到这笔订单，请重新充值',
  paid: '支付成功',
  notPaid: '这笔订单还没付款，付款后积分才到账',
  subject: (points: number) => `${points}积分`,
} as const;

// pay/…: recharge orders and their payment.
export {};

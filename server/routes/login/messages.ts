// Texts of the login endpoints' replies.
import { CODE_DEAD_MSG, PHONE_NOT_REGISTERED_MSG } from '../../../src/contract/fields';

export const LOGIN_MSG = {
  incomplete: '请输入完整',
  badType: '登录方式不正确',
  wrongPassword: '账号或密码错误',
  throttled: '登录失败次数过多,请稍后再试',
  phoneMissing: '请输入手机号',
  phoneMalformed: '手机格式不正确',
  wrongCode: '验证码错误',
  codeExpired: CODE_DEAD_MSG,
  phoneUnknown: PHONE_NOT_REGISTERED_MSG,
  codeSent: '验证码已发送',
  sendTooSoon: '发送过于频繁,请稍后再试',
  sendDailyLimit: '今日发送次数已达上限,请明天再试',
  sendBusy: '短信发送繁忙,请稍后再试',
  loggedOut: '退出成功',
} as const;

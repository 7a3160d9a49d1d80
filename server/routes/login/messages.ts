// Texts of the login endpoints' replies.
import { CODE_DEAD_MSG, PHONE_NOT_REGISTERED_MSG } from '../../../src/contract/fields';

/**
 * codeExpired and phoneUnknown take their wording from the contract's constants, so it is changed
 * there and not here; as const keeps the texts written here as literal types.
 */
export const LOGIN_MSG = {
  incomplete: '请输入完整',
  badType: '请用密码或验证码登录',
  wrongPassword: '账号或密码不对，请重新输入',
  throttled: '输错次数太多，请稍后再试',
  phoneMissing: '请输入手机号',
  phoneMalformed: '手机格式不正确',
  wrongCode: '验证码不对，请重新输入',
  codeExpired: CODE_DEAD_MSG,
  phoneUnknown: PHONE_NOT_REGISTERED_MSG,
  codeSent: '验证码已发送',
  sendTooSoon: '发送太频繁，请过几分钟再试',
  sendDailyLimit: '今天的验证码已发完，请明天再试',
  sendBusy: '短信没发出去，请过一会儿再试',
  loggedOut: '退出成功',
} as const;

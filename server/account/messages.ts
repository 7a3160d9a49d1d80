// Texts of the account endpoints' replies: registration, password recovery and change,
// profile editing.
import { LOGIN_MSG } from '../routes/login/messages';

/**
 * The first seven entries point at the login texts, so rewording one in LOGIN_MSG changes these
 * replies too. The limits in passwordLength (6 to 12) and nicknameTooLong (16) are plain text
 * here, so a changed check needs its sentence changed as well.
 */
export const ACCOUNT_MSG = {
  incomplete: LOGIN_MSG.incomplete,
  phoneMissing: LOGIN_MSG.phoneMissing,
  phoneMalformed: LOGIN_MSG.phoneMalformed,
  wrongCode: LOGIN_MSG.wrongCode,
  codeExpired: LOGIN_MSG.codeExpired,
  throttled: LOGIN_MSG.throttled,
  phoneUnknown: LOGIN_MSG.phoneUnknown,
  phoneTaken: '该手机号已注册,请直接登录',
  passwordLength: '密码须为6~12位',
  registered: '注册成功',
  passwordsDiffer: '两次输入的密码不一致',
  resetDone: '密码已重置,请使用新密码登录',
  wrongOldPassword: '旧密码不对，请重新输入',
  noOldPassword: '该账号尚未设置密码,请通过忘记密码设置',
  passwordChanged: '密码修改成功',
  nicknameMissing: '请输入昵称',
  nicknameTooLong: '昵称不能超过16个字',
  nicknameChanged: '昵称修改成功',
  phoneSame: '新手机号与当前手机号相同',
  phoneHeld: '该手机号已被其他账号使用',
  phoneChanged: '手机号修改成功',
  avatarDone: '上传成功',
} as const;

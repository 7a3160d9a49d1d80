// Texts of the member centre's endpoints.
export const SIGN_IN_REASON = '每日签到';

/**
 * signedIn is a function because its text includes the points credited; the other entries are
 * fixed strings. With `as const` the entries are read-only.
 */
export const MEMBER_MSG = {
  signedIn: (points: number) => `签到成功，获得${points}积分`,
  alreadySignedIn: '今天已经签到过了，明天再来吧',
  noMessage: '这条消息已删除，请返回消息列表',
  feedbackEmpty: '请填写您的反馈意见',
  feedbackTooLong: '反馈最多250个字，请改短一些',
  feedbackBadImage: '这张图片用不了，请重新上传',
  feedbackThanks: '感谢您的反馈，我们会尽快处理',
} as const;

export const FEEDBACK_NOTICE =
  '客服电话：400-800-1234（工作日 9:00-18:00）。您的反馈我们会在3个工作日内处理，感谢支持！';

/**
 * The three paragraphs become one string separated by line breaks, which the about endpoint's test
 * expects as the entire reply body.
 */
export const ABOUT_TEXT = [
  'Keldora 是一款面向建筑行业的招工找活平台，连接工程老板与建筑工人。',
  '老板可以发布招工信息，工人可以发布找活名片；双方按地区和工种筛选，快速找到合适的人和活。',
  '我们坚持信息真实、联系方便、收费透明，让每一位工友都能找到好活，让每一个工地都能招到好人。',
].join('\n');

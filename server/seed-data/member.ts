// Messages of the message centre for the demo accounts: rich text as the service's editors
// write it (paragraphs, emphasis, lists, a link).
import type { Repositories } from '../repositories';

const HOUR = 60 * 60 * 1000;

const SEED_MESSAGES: readonly { type: string; content: string; hoursAgo: number }[] = [
  {
    type: '系统通知',
    content: '<p>欢迎使用Keldora！发布招工或找活名片前，请先完善<strong>个人资料</strong>。</p>',
    hoursAgo: 24,
  },
  {
    type: '积分活动',
    content:
      '<p>每日签到可获得<strong style="color:#e6a23c">5积分</strong>，邀请工友注册还有额外奖励：</p>' +
      '<ul><li>每邀请1位工友注册得10积分</li><li>充值1000积分及以上更划算</li></ul>' +
      '<p>详情请见<a href="https://keldora.example/points">积分说明</a>。</p>',
    hoursAgo: 6,
  },
  {
    type: '审核通知',
    content: '<p>您提交的信息已通过审核，现在可以在列表中看到了。</p><p><em>感谢您的耐心等待。</em></p>',
    hoursAgo: 2,
  },
];

export function seedMessages(repos: Repositories, userIds: number[], now: number): void {
  for (const userId of userIds) {
    for (const message of SEED_MESSAGES) {
      repos.member.insertMessage({
        user_id: userId,
        type: message.type,
        content: message.content,
        created_at: now - message.hoursAgo * HOUR,
      });
    }
  }
}

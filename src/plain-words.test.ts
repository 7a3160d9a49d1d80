// Every text the app writes itself (toasts, dialogs, empty states, hints, labels), gathered
// from the code of every screen and component: held to the plain words of the service's
// messages (server/messages.test.ts). Short, no technical terms, Chinese punctuation, and a
// text that tells of a failure says what to do next. The system's own fixed texts, and those
// the app or the service compares word for word, keep their words and are listed below.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { quotedTexts, ROOT, sourceFiles, withoutComments } from '../tests/support/source-files';

const HAN = /[\u4e00-\u9fff]/;

/** Code with every `${...}` of its template texts (nested ones too) put as a figure. */
function figuresForInterpolations(code: string): string {
  let out = '';
  for (let i = 0; i < code.length; i++) {
    if (code[i] !== '$' || code[i + 1] !== '{') {
      out += code[i];
      continue;
    }
    let depth = 0;
    let j = i + 1;
    for (; j < code.length; j++) {
      if (code[j] === '{') depth++;
      else if (code[j] === '}' && --depth === 0) break;
    }
    out += '5';
    i = j;
  }
  return out;
}

/** What a text shows: `{{ ... }}` stands for a figure, entities for their characters. */
function shown(text: string): string {
  return text
    .replace(/\{\{[^}]*\}\}/g, '5')
    .replace(/&nbsp;/g, ' ')
    .replace(/&#10;|\\n/g, '\n')
    .trim();
}

/** The texts a `.vue` template shows: static attributes, text between tags, and quoted texts inside bindings. */
function templateTexts(template: string): string[] {
  const found: string[] = [];
  let rest = template.replace(
    /\s(?::|@|v-[\w-]+|#)[\w.:-]*(?:\[[^\]]*\])?="([^"]*)"/g,
    (_all, expression: string) => {
      found.push(...quotedTexts(expression));
      return ' ';
    },
  );
  rest = rest.replace(/\{\{([\s\S]*?)\}\}/g, (_all, expression: string) => {
    found.push(...quotedTexts(expression));
    return '{{ 5 }}';
  });
  for (const [, value] of rest.matchAll(/\s[\w-]+="([^"]*)"/g)) found.push(value!);
  for (const [, text] of rest.matchAll(/>([^<>]+)</g)) found.push(text!);
  return found;
}

/** The Chinese texts of one source file, as they are shown. */
export function textsOf(file: string, source: string): string[] {
  const code = figuresForInterpolations(withoutComments(source));
  const texts = file.endsWith('.vue')
    ? [
        ...templateTexts(code.match(/<template>([\s\S]*)<\/template>/)?.[1] ?? ''),
        ...quotedTexts(code.match(/<script[^>]*>([\s\S]*?)<\/script>/)?.[1] ?? ''),
      ]
    : quotedTexts(code);
  return texts.map(shown).filter((text) => HAN.test(text));
}

/** Files whose Chinese is no message of the app's. */
const NOT_MESSAGES = new Set([
  // The registration agreement is a document, read as one.
  'src/pages/zhuce/contact/agreement.ts',
  // Word lists that the app looks for in a post's own texts.
  'src/contract/fee-words.ts',
  'src/common/read-aloud/wage-words.ts',
]);

/**
 * The system's own fixed texts (each given word for word) and texts the app or the service
 * compares word for word: they keep their words, whatever the rules below say.
 */
const KEPT_AS_THEY_ARE = new Set([
  '确定要退出吗?',
  '确定要清理所有缓存吗?此操作会同时清理账号信息',
  '确认密码字段不一样',
  '安装wgt文件...',
  '有新版本可用 (版本:5)，请问您是否更新？',
  '版本更新失败:',
  '格式: 20200101',
  '置顶范围:',
  '开始时间:5',
  '结束时间:5',
  '温馨提示:邀请注册成为工友即可获得积分，充值也可获得更多积分哦',
  '修改失败',
  '该信息未通过审核',
  '已连接到服务器',
  '更新失败，将重启应用！',
  '清理缓存',
  '电话:',
  '欢迎您!登录KeldoraAPP',
  '我的置顶:5',
  '请输入项目详情 (如工作内容、要求、工资待遇等) 有\n助于您更快、更准确的招到好工人。',
  '手机格式不正确',
  // The service's session-invalid and code-dead replies, which the app compares.
  '非法途径,禁止操作',
  '验证码已失效,请重新获取',
]);

/** Chinese that is no message: names of files, and texts the app only logs. */
const NOT_SHOWN = new Set([
  '工钱单-5.txt',
  // A payment component's report is logged; the order's state, asked of the service, is shown.
  '支付失败',
  '支付取消',
]);

/**
 * Texts that tell of a failure without a next step of their own, because what follows them
 * gives it: a dialog's name over its message, a notice over the content it introduces.
 */
const NEXT_STEP_FOLLOWS = new Set([
  '积分不足', // the name of the dialog "当前积分不足，是否前去获取积分"
  '网络不可用，以下是上次联网时（5-5 5:5）的内容', // over the kept content it introduces
]);

/** Texts read at leisure in a dialog, a notice or a shared card: longer than a toast. */
const LONGER_READS = [
  /^这条信息提到了/, // the fee warning's dialog
  /^Keldora是一款/, // the app's share card
  /^汇聚全国各地/,
  /^我们愿用/,
  /^网络不可用，以下是上次联网时/, // the offline notice over kept content
  /^查看完整电话将扣除/, // the reveal's question
  /^找到工作期间名片不在列表中/,
  /^这台手机不能直接分享图片/, // the statement's share, with the two steps it takes instead
  /^手机存储空间满了/, // a full phone's storage: what is not kept, and how to keep it
];

const MAX_LENGTH = 30;
const MAX_LONGER_READ = 80;
/** Words of a failure or a refusal. */
const FAILURE = /失败|不足|无法|不能|不可用|出错|错误|不给力|不对|没连上|连不上/;
/** Words of a next step: what to do, or when to come back. */
const NEXT_STEP = /请|再试|重试|检查|换|点|去|重新|打开|后再|以后|稍后|可以/;
const TECHNICAL = /参数|接口|请求|非法|无效|异常|格式|字段|服务器|缓存|数据|[a-z_]{3,}/;
/** Names written in Latin letters are names, not technical words. */
const NAMES = /\b(?:Keldora|Copyright|QQ|APP)\b/g;

const everyText = sourceFiles('src')
  .filter((file) => !NOT_MESSAGES.has(file))
  .flatMap((file) => textsOf(file, readFileSync(join(ROOT, file), 'utf8')).map((text) => ({ file, text })));
const held = [
  ...new Map(
    everyText.filter((t) => !KEPT_AS_THEY_ARE.has(t.text) && !NOT_SHOWN.has(t.text)).map((t) => [t.text, t]),
  ).values(),
];

describe('the app’s own texts', () => {
  it.each([
    [
      'a toast in a page model',
      'a.ts',
      "ctx.platform.ui.toast('保存失败，请再试一次', 'none');",
      ['保存失败，请再试一次'],
    ],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the code scanned holds a template text
    ['a text with a figure', 'a.ts', 'const t = `还差${n}积分`;', ['还差5积分']],
    [
      'an empty state between tags',
      'a.vue',
      '<template><p class="empty">还没有消息</p></template>',
      ['还没有消息'],
    ],
    [
      'a placeholder and a name',
      'a.vue',
      '<template><input placeholder="请输入天数" aria-label="天数" /></template>',
      ['请输入天数', '天数'],
    ],
    [
      'texts inside a binding',
      'a.vue',
      `<template><p :title="on ? '已开' : '已关'">{{ ok ? '成功' : '请重试' }}</p></template>`,
      ['已开', '已关', '成功', '请重试'],
    ],
    ['a comment', 'a.ts', '// 说明\nconst a = 1;', []],
  ])('are gathered from %s', (_name, file, source, expected) => {
    expect(textsOf(file, source).sort()).toEqual([...expected].sort());
  });

  it('are gathered from every screen and component', () => {
    const files = new Set(everyText.map((t) => t.file));
    for (const file of [
      'src/common/api/client.ts',
      'src/components/load-more/LoadMore.vue',
      'src/pages/set/set.model.ts',
    ])
      expect(files).toContain(file);
  });

  // A list that names a text no longer there would let a new text of those words pass unread.
  it('list only texts that are there', () => {
    const present = new Set(everyText.map((t) => t.text));
    const listed = [...KEPT_AS_THEY_ARE, ...NOT_SHOWN, ...NEXT_STEP_FOLLOWS];
    expect(listed.filter((text) => !present.has(text))).toEqual([]);
  });

  it.each(held)('are short, plain Chinese: "$text" ($file)', ({ text }) => {
    const longer = LONGER_READS.some((start) => start.test(text));
    expect([...text].length).toBeLessThanOrEqual(longer ? MAX_LONGER_READ : MAX_LENGTH);
    expect(text.replace(NAMES, '')).not.toMatch(TECHNICAL);
    // Punctuation after Chinese words is the Chinese one.
    expect(text).not.toMatch(/[\u4e00-\u9fff][,?!;:]/);
  });

  it.each(held.filter((t) => FAILURE.test(t.text) && !NEXT_STEP_FOLLOWS.has(t.text)))(
    'say what to do next after a failure: "$text" ($file)',
    ({ text }) => {
      expect(text).toMatch(NEXT_STEP);
    },
  );
});

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(import.meta.dirname, '..');

/**
 * Style sources that take every colour from the tokens. The shell, the frame components and the
 * template list screen are here; other folders join once their colours are tokens.
 */
const ON_TOKENS = [
  'app',
  'styles/base.css',
  'components/tab-screen',
  'components/job-posting-row',
  'components/job-posting-list',
  'components/load-more',
  'components/login-layout',
  'components/picker-rows',
  'pages/diqu',
  'features/region-picker',
  'pages/xztp',
  'features/work-type-picker',
  'pages/renyuan',
  'features/choice-picker',
  'pages/tabbar/tabbar-2',
  'features/job-list',
  'components/filter-row',
  'components/screen-header',
  'pages/denglu1',
  'pages/denglu2',
  'components/share-panel',
  'components/rich-text',
  'pages/tabbar/tabbar-4',
  'pages/aboutus',
  'pages/set',
  'pages/msgcenter',
  'pages/xxxq',
  'pages/chongzhi',
  'pages/jifen',
  'pages/yjfk',
];

/**
 * Style sources whose text sizes are tokens, so that large-text mode reaches them: the shell and
 * tab bar, the frame components, the login screens and the member centre with its screens.
 */
const FONTS_ON_TOKENS = ON_TOKENS.filter(
  (path) => path !== 'pages/tabbar/tabbar-2' && path !== 'features/job-list',
).concat(['features/job-form/JobFormRows.vue', 'features/card-form/CardForm.css']);

function files(path: string): string[] {
  const full = join(SRC, path);
  if (statSync(full).isFile()) return [full];
  return readdirSync(full).flatMap((name) => files(join(path, name)));
}

const COLOUR = /#[0-9a-f]{3,8}\b|\brgba?\(|\bhsla?\(/gi;
const FONT_SIZE = /font-size:\s*[0-9.]+(px|pt|rem|em)/gi;

/** The style text of each file below the given paths. */
function styles(paths: string[]): [string, string][] {
  return paths
    .flatMap(files)
    .filter((file) => /\.(vue|css)$/.test(file))
    .map((file) => {
      const text = readFileSync(file, 'utf8');
      const style = file.endsWith('.vue') ? (text.match(/<style[\s\S]*?<\/style>/g) ?? []).join('\n') : text;
      return [relative(SRC, file), style];
    });
}

describe('design tokens', () => {
  it('are the only place where the shell and the shared frame write a colour', () => {
    const found = styles(ON_TOKENS).flatMap(([file, style]) =>
      (style.match(COLOUR) ?? []).map((colour) => `${file}: ${colour}`),
    );
    expect(found).toEqual([]);
  });

  it('are the only place where the shell, the member screens and the forms set a text size', () => {
    const found = styles(FONTS_ON_TOKENS).flatMap(([file, style]) =>
      (style.match(FONT_SIZE) ?? []).map((size) => `${file}: ${size}`),
    );
    expect(found).toEqual([]);
  });

  it('point Vant at the tokens', () => {
    const tokens = readFileSync(join(SRC, 'styles/tokens.css'), 'utf8');
    for (const name of [
      '--van-primary-color',
      '--van-text-color',
      '--van-background',
      '--van-border-color',
    ]) {
      expect(tokens).toMatch(new RegExp(`${name}: var\\(--kd-`));
    }
  });
});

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
  'pages/xztp',
  'pages/renyuan',
  'pages/tabbar/tabbar-2',
  'pages/denglu1',
  'pages/denglu2',
];

function files(path: string): string[] {
  const full = join(SRC, path);
  if (statSync(full).isFile()) return [full];
  return readdirSync(full).flatMap((name) => files(join(path, name)));
}

const COLOUR = /#[0-9a-f]{3,8}\b|\brgba?\(|\bhsla?\(/gi;

describe('design tokens', () => {
  it('are the only place where the shell and the shared frame write a colour', () => {
    const found = ON_TOKENS.flatMap(files)
      .filter((file) => /\.(vue|css)$/.test(file))
      .flatMap((file) => {
        const text = readFileSync(file, 'utf8');
        const style = file.endsWith('.vue')
          ? (text.match(/<style[\s\S]*?<\/style>/g) ?? []).join('\n')
          : text;
        return (style.match(COLOUR) ?? []).map((colour) => `${relative(SRC, file)}: ${colour}`);
      });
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

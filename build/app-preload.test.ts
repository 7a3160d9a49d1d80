/*
 * Checks how a bundle becomes link tags, on a hand-made bundle instead of a real build. `appFiles`
 * walks the chunks from the app's entry into two sets of file names, and `linkTags` turns a set
 * into tags, less what the page already links.
 */
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { appFiles, linkTags } from './app-preload.ts';

/**
 * Holds only the fields `appFiles` reads; the cast hides the rest from the type checker.
 */
const chunk = (fileName: string, imports: string[], css: string[] = [], facadeModuleId?: string) =>
  ({
    type: 'chunk',
    fileName,
    imports,
    facadeModuleId,
    viteMetadata: { importedCss: new Set(css) },
  }) as never;

describe('the app preloaded by the page', () => {
  it('links the app chunk, what it imports and their styles, but nothing the page already names', () => {
    // index-1 and screen must stay out, as nothing reachable from main imports them. shared is
    // reached through both main and vue.
    const bundle = {
      'assets/index-1.js': chunk('assets/index-1.js', ['assets/shared.js']),
      'assets/main-2.js': chunk(
        'assets/main-2.js',
        ['assets/shared.js', 'assets/vue.js'],
        ['assets/main.css'],
        '/r/src/main.ts',
      ),
      'assets/shared.js': chunk('assets/shared.js', []),
      'assets/vue.js': chunk('assets/vue.js', ['assets/shared.js'], ['assets/vue.css']),
      'assets/screen.js': chunk('assets/screen.js', []),
    } as unknown as Rollup.OutputBundle;
    const { scripts, styles } = appFiles(bundle);
    expect([...scripts].sort()).toEqual(['assets/main-2.js', 'assets/shared.js', 'assets/vue.js']);
    expect([...styles].sort()).toEqual(['assets/main.css', 'assets/vue.css']);
    const page = '<link rel="modulepreload" href="/assets/shared.js">';
    expect(linkTags(page, 'modulepreload', scripts).map((tag) => tag.attrs?.href)).toEqual([
      '/assets/main-2.js',
      '/assets/vue.js',
    ]);
  });

  it('fails a build whose app chunk is missing', () => {
    expect(() => appFiles({} as Rollup.OutputBundle)).toThrow(/no chunk for \/src\/main\.ts/);
  });
});

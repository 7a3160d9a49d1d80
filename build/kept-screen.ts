// The page's own small script that puts the kept copy of the start's screen back before the
// app's code has loaded (src/app/kept-screen). It is a file of its own under assets/ (the
// page's policy runs no inline script), named by its content, so the browser keeps it, and
// read right after the app element, where it blocks the page only for as long as it runs.
import { createHash } from 'node:crypto';
import type { Plugin, Rollup } from 'vite';
import {
  KEPT_SCREEN_ATTRIBUTE,
  KEPT_SCREEN_PREFIX,
  type KeptScreenPage,
  showKeptScreen,
} from '../src/app/kept-screen/show.ts';
import { HOME_ROUTE } from '../src/common/config/index.ts';
import { LARGE_TEXT_CLASS } from '../src/common/large-text/mode.ts';

const APP_ELEMENT = '<div id="app"></div>';

/** The script's text: the function with this page's arguments. */
export function keptScreenScript(page: KeptScreenPage): string {
  return `(${showKeptScreen.toString()})(${JSON.stringify(page)});\n`;
}

/** The page with the script right after its app element. */
export function withKeptScreenScript(html: string, src: string): string {
  if (!html.includes(APP_ELEMENT)) throw new Error(`index.html has no ${APP_ELEMENT}`);
  return html.replace(APP_ELEMENT, `${APP_ELEMENT}\n    <script src="/${src}"></script>`);
}

/** The build's id as the app reads it (`import.meta.url` in src/main.ts): the address of the app's chunk. */
export function appBuild(bundle: Rollup.OutputBundle, appEntry = '/src/main.ts'): string {
  const app = Object.values(bundle).find(
    (output): output is Rollup.OutputChunk =>
      output.type === 'chunk' && !!output.facadeModuleId?.endsWith(appEntry),
  );
  if (!app) throw new Error(`no chunk for ${appEntry}`);
  return `/${app.fileName}`;
}

export function keptScreen(): Plugin {
  return {
    name: 'keldora:kept-screen',
    apply: 'build',
    // After the page is written (and before the app's worker lists the build's files).
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset') return;
      const code = keptScreenScript({
        build: appBuild(bundle),
        home: HOME_ROUTE,
        prefix: KEPT_SCREEN_PREFIX,
        attribute: KEPT_SCREEN_ATTRIBUTE,
        largeTextClass: LARGE_TEXT_CLASS,
      });
      const fileName = `assets/kept-screen-${createHash('sha256').update(code).digest('hex').slice(0, 8)}.js`;
      this.emitFile({ type: 'asset', fileName, source: code });
      page.source = withKeptScreenScript(String(page.source), fileName);
    },
  };
}

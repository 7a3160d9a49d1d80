// The page's module (src/start.ts) is small: it imports the app (src/main.ts) once a kept copy
// of the first screen has been painted, or at once. So that the import waits for nothing, the
// page links the app's styles (the copy needs them before its first paint) and preloads its
// scripts, which the browser then fetches and compiles while the page is still being read.
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

const APP_ENTRY = '/src/main.ts';

/** The app's chunk and every chunk it imports, with their styles. */
export function appFiles(bundle: Rollup.OutputBundle, appEntry = APP_ENTRY) {
  const chunks = Object.values(bundle).filter(
    (output): output is Rollup.OutputChunk => output.type === 'chunk',
  );
  const app = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(appEntry));
  if (!app) throw new Error(`no chunk for ${appEntry}`);
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (fileName: string) => {
    if (scripts.has(fileName)) return;
    scripts.add(fileName);
    const chunk = chunks.find((candidate) => candidate.fileName === fileName);
    if (!chunk) return;
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const imported of chunk.imports) visit(imported);
  };
  visit(app.fileName);
  return { scripts, styles };
}

/** Link tags for the files the page does not name yet. */
export function linkTags(page: string, rel: string, hrefs: Iterable<string>): HtmlTagDescriptor[] {
  return [...hrefs]
    .filter((href) => !page.includes(`"/${href}"`))
    .map((href) => ({ tag: 'link', attrs: { rel, crossorigin: true, href: `/${href}` }, injectTo: 'head' }));
}

export function appPreload(): Plugin {
  let ssrBuild = false;
  return {
    name: 'keldora:app-preload',
    apply: 'build',
    configResolved(config) {
      ssrBuild = !!config.build.ssr;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ssrBuild || !ctx.bundle) return html;
        const { scripts, styles } = appFiles(ctx.bundle);
        return [...linkTags(html, 'stylesheet', styles), ...linkTags(html, 'modulepreload', scripts)];
      },
    },
  };
}

// A picture of `src/static/` as markup for the page itself (`import art from '@/static/x.svg?markup'`),
// instead of an address for an <img>. The browser builds a separate document for every SVG
// picture an <img> shows, which costs milliseconds each; drawn inline, the picture is a few
// more elements of the page.

export interface SvgMarkup {
  viewBox: string;
  /** The file's own size, the default of the drawn picture. */
  width: number;
  height: number;
  /** What the <svg> element holds, without its title. */
  body: string;
  /** Ids that the picture defines (gradients, clip paths) and refers to. */
  ids: readonly string[];
}

function attribute(tag: string, name: string): string | undefined {
  return new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
}

/** Reads an SVG file of our own: one <svg> element, no scripts, no outside references. */
export function parseSvgMarkup(source: string, file = 'picture'): SvgMarkup {
  const open = /<svg\b[^>]*>/.exec(source);
  const close = source.lastIndexOf('</svg>');
  if (!open || close < open.index) throw new Error(`${file}: no <svg> element`);
  const tag = open[0];
  const viewBox = attribute(tag, 'viewBox');
  const width = Number(attribute(tag, 'width'));
  const height = Number(attribute(tag, 'height'));
  if (!viewBox || !(width > 0) || !(height > 0)) throw new Error(`${file}: needs viewBox, width and height`);
  const body = source
    .slice(open.index + tag.length, close)
    .replace(/<title>[\s\S]*?<\/title>/g, '')
    .replace(/>\s+</g, '><')
    .trim();
  if (/<script|\son\w+=|(?:href|src)="(?!#)/i.test(body))
    throw new Error(`${file}: scripts and outside references are not drawn inline`);
  const ids = [...body.matchAll(/\sid="([^"]+)"/g)].map((match) => match[1]!);
  return { viewBox, width, height, body, ids };
}

/**
 * The body with its ids made unique to one drawing: two drawings of a picture on the page must
 * not share a gradient, or hiding the first would blank the second.
 */
export function withOwnIds(markup: SvgMarkup, suffix: string): string {
  let body = markup.body;
  for (const id of markup.ids) {
    body = body
      .replaceAll(`id="${id}"`, `id="${id}-${suffix}"`)
      .replaceAll(`url(#${id})`, `url(#${id}-${suffix})`)
      .replaceAll(`href="#${id}"`, `href="#${id}-${suffix}"`);
  }
  return body;
}

let drawings = 0;
/** A suffix no other drawing on the page has. */
export function drawingSuffix(): string {
  drawings += 1;
  return `s${drawings}`;
}

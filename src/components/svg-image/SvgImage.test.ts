// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import badge from '@/static/huo.svg?markup';
import { mount } from '../testing';
import { SvgImage } from '.';
import { parseSvgMarkup, withOwnIds } from './markup';

/**
 * The one id is referred to in two forms, url(#b-g) and href="#b-g", so a renaming that misses
 * either form shows up. The title, the line break and the indentation are there for the parser to
 * strip.
 */
const GRADIENT =
  '<svg xmlns="http://www.w3.org/2000/svg" width="52" height="24" viewBox="0 0 52 24"><title>Badge</title>\n' +
  '  <defs><linearGradient id="b-g"><stop offset="0"/></linearGradient></defs>\n' +
  '  <rect width="52" height="24" fill="url(#b-g)"/><use href="#b-g"/></svg>';

describe('app pictures as markup', () => {
  it('reads size, body without its title, and the ids it defines', () => {
    expect(parseSvgMarkup(GRADIENT)).toEqual({
      viewBox: '0 0 52 24',
      width: 52,
      height: 24,
      body: '<defs><linearGradient id="b-g"><stop offset="0"/></linearGradient></defs><rect width="52" height="24" fill="url(#b-g)"/><use href="#b-g"/>',
      ids: ['b-g'],
    });
  });

  // Each source trips one check of the parser. Without a width, Number(undefined) is NaN, which is
  // not above 0, so the size check throws. The last three carry a valid size, since otherwise they
  // would be refused before their body is looked at.
  it.each([
    ['no svg element', '<div></div>'],
    ['no size', '<svg viewBox="0 0 4 4"><rect/></svg>'],
    ['a script', '<svg width="4" height="4" viewBox="0 0 4 4"><script>alert(1)</script></svg>'],
    ['an event handler', '<svg width="4" height="4" viewBox="0 0 4 4"><rect onclick="x()"/></svg>'],
    [
      'an outside reference',
      '<svg width="4" height="4" viewBox="0 0 4 4"><image href="https://x/a.png"/></svg>',
    ],
  ])('refuses a file with %s', (_what, source) => {
    // The pattern is anchored to the start, so the message must lead with the file name passed as
    // the second argument, not with the default one.
    expect(() => parseSvgMarkup(source, 'x.svg')).toThrow(/^x\.svg: /);
  });

  it('gives every id and every reference to it the drawing own suffix', () => {
    const body = withOwnIds(parseSvgMarkup(GRADIENT), 's7');
    expect(body).toContain('id="b-g-s7"');
    expect(body).toContain('fill="url(#b-g-s7)"');
    expect(body).toContain('href="#b-g-s7"');
    // A quote or bracket straight after b-g marks a reference left unrenamed; in #b-g-s7 a hyphen
    // follows instead, so renamed ones do not match.
    expect(body).not.toMatch(/#b-g[")]/);
  });

  it('draws inline: decoration is hidden, a labelled picture is an image of that name', async () => {
    const decoration = await mount(SvgImage, { svg: badge, width: 18, height: 18 });
    const svg = decoration.find('svg')!;
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.getAttribute('width')).toBe('18');
    expect(svg.getAttribute('viewBox')).toBe(badge.viewBox);
    expect(svg.querySelector('title')).toBeNull();
    expect(svg.children.length).toBeGreaterThan(0);
    decoration.unmount();

    const named = await mount(SvgImage, { svg: badge, label: '置顶' });
    expect(named.find('svg')!.getAttribute('role')).toBe('img');
    expect(named.find('svg')!.getAttribute('aria-label')).toBe('置顶');
    // With no width given, the picture falls back to its file's own size; attributes read back as
    // text, hence String.
    expect(named.find('svg')!.getAttribute('width')).toBe(String(badge.width));
    named.unmount();
  });

  it('two drawings of one picture share no id', async () => {
    // Without ids in the picture, the comparisons below would hold for two empty lists and prove
    // nothing.
    expect(badge.ids.length).toBeGreaterThan(0);
    const first = await mount(SvgImage, { svg: badge });
    const second = await mount(SvgImage, { svg: badge });
    // Both drawings must be mounted at the same time here, and each has its own host, so the ids
    // are gathered from both.
    const ids = [first, second].flatMap((view) => view.findAll('[id]').map((el) => el.id));
    expect(ids.length).toBe(badge.ids.length * 2);
    expect(new Set(ids).size).toBe(ids.length);
    first.unmount();
    second.unmount();
  });

  it('a drawing keeps its ids and its elements when its parent draws again', async () => {
    const size = ref(18);
    // The size is read inside the render function, so changing it makes the parent draw again and
    // pass the new width down.
    const parent = defineComponent({ setup: () => () => h(SvgImage, { svg: badge, width: size.value }) });
    const view = await mount(parent);
    const first = view.find('[id]')!;
    size.value = 24;
    // Vue applies changes in a batch, so the new width reaches the document only after this wait.
    await nextTick();
    expect(view.find('svg')!.getAttribute('width')).toBe('24');
    // This compares the element itself, not its content. The suffix is taken once in setup, so
    // innerHTML stays the same string and Vue leaves the children alone; a new suffix at each
    // drawing would replace them.
    expect(view.find('[id]')).toBe(first);
    view.unmount();
  });
});

// The status bar's text follows the screen beneath it: dark over a white title bar, light over
// the brand-coloured ones. The colour is read off what is painted under the bar, so a screen
// that draws its own header needs no setting of its own.
import type { StatusBarText, System } from '@/platform/types';

/** Relative luminance of an sRGB colour given as 0–255 channels. */
function luminance(r: number, g: number, b: number): number {
  const linear = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * The text tone that reads best over a CSS colour (`rgb(…)` / `rgba(…)`), or null for a
 * transparent or unreadable one. Dark text wins where its contrast is the higher.
 */
export function textToneOver(cssColour: string): StatusBarText | null {
  const parts = cssColour.match(/[\d.]+/g)?.map(Number);
  if (!parts || parts.length < 3) return null;
  if (parts.length >= 4 && parts[3] === 0) return null;
  const l = luminance(parts[0], parts[1], parts[2]);
  const againstDark = (l + 0.05) / 0.05;
  const againstLight = 1.05 / (l + 0.05);
  return againstDark >= againstLight ? 'dark' : 'light';
}

/** The first opaque background at a point, looking from the element there up to the page. */
function backgroundAt(doc: Document, x: number, y: number): string | null {
  const view = doc.defaultView;
  if (!view) return null;
  for (let el = doc.elementFromPoint(x, y); el; el = el.parentElement) {
    const colour = view.getComputedStyle(el).backgroundColor;
    if (textToneOver(colour)) return colour;
  }
  return view.getComputedStyle(doc.body).backgroundColor || null;
}

/**
 * Returns the function to call whenever another screen comes on top: two frames later (the
 * screen is painted) the colour under the bar is read and the tone set when it changes.
 */
export function followScreenTone(system: System, doc: Document = document): () => void {
  let current: StatusBarText | null = null;
  const sample = () => {
    const y = Math.max(1, Math.floor(system.info().statusBarHeight / 2));
    const colour = backgroundAt(doc, Math.floor(doc.documentElement.clientWidth / 2), y);
    const tone = colour ? textToneOver(colour) : null;
    if (tone && tone !== current) {
      current = tone;
      system.setStatusBarText(tone);
    }
  };
  return () => requestAnimationFrame(() => requestAnimationFrame(sample));
}

// The height the page should leave free at its top for the status bar: the safe-area inset,
// which is 0 on a desktop browser and the status bar's height where the page is drawn
// under it (a phone's browser in full screen, a web view laid out edge to edge).

export function safeAreaTop(doc: Document = document): number {
  const parent = doc.body ?? doc.documentElement;
  if (!parent) return 0;
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-top,0px)';
  parent.append(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return Number.isFinite(height) ? Math.round(height) : 0;
}

// The start-up picture (`#splash` in index.html) fades out and leaves the page once the
// first screen has rendered.

const FADE_MS = 250;

export function removeSplash(doc: Document = document) {
  const splash = doc.getElementById('splash');
  if (!splash || splash.dataset.leaving) return;
  splash.dataset.leaving = 'true';
  const remove = () => splash.remove();
  splash.addEventListener('transitionend', remove, { once: true });
  // transitionend never comes where transitions are off (reduced motion, a hidden tab).
  setTimeout(remove, FADE_MS + 100);
  splash.style.opacity = '0';
}

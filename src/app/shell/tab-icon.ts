// The app's icon on a browser's tab. It is a drawing that the browser reads as a document of
// its own, so the page names it only once the first screen is up.
import icon from '@/static/logo.svg';

export function showTabIcon(doc: Document): void {
  if (doc.querySelector('link[rel="icon"]')) return;
  const link = doc.createElement('link');
  link.rel = 'icon';
  link.type = 'image/svg+xml';
  link.href = icon;
  doc.head.append(link);
}

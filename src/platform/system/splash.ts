// The start-up picture (`#splash` in index.html) leaves the page in the frame in which the
// first screen shows. It leaves at once: a fade would keep the screen covered for its length
// after the content is already there.

export function removeSplash(doc: Document = document) {
  doc.getElementById('splash')?.remove();
}

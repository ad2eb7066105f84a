// The page's link to the web app manifest, put in once the first screen has drawn its content. In
// the page's head from the start, it has the browser fetch the manifest and its install icon
// (20 KB) beside the first screen's code and the store's first answer, before the largest paint;
// nothing on the first screen needs either.

export const APP_MANIFEST_PATH = '/manifest.webmanifest';

/** Links the manifest from the page's head; once, however often it is called. */
export function linkAppManifest(doc: Document = document): void {
  if (doc.head.querySelector('link[rel="manifest"]') !== null) return;
  const link = doc.createElement('link');
  link.rel = 'manifest';
  link.href = APP_MANIFEST_PATH;
  doc.head.append(link);
}

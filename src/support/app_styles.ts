// The app's style sheet is fetched from the page's head without holding back its first frame (the
// page draws its waiting ring with styles of its own), and applied here before the app draws
// anything of its own. A build without such a sheet (the development server injects its styles
// from the code) has nothing to wait for.

/** Marks the sheet's element in the built page. */
export const APP_STYLES_ATTRIBUTE = 'data-app-styles';

/**
 * Applies the app's style sheet and resolves once it is in force. A sheet that fails to load
 * resolves too: the app then starts unstyled rather than never.
 */
export function applyAppStyles(doc: Document = document): Promise<void> {
  const links = [...doc.querySelectorAll<HTMLLinkElement>(`link[${APP_STYLES_ATTRIBUTE}]`)];
  return Promise.all(links.map(applied)).then(() => undefined);
}

function applied(link: HTMLLinkElement): Promise<void> {
  if (link.rel === 'stylesheet' && link.sheet !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      link.removeEventListener('load', done);
      link.removeEventListener('error', done);
      resolve();
    };
    link.addEventListener('load', done);
    link.addEventListener('error', done);
    link.rel = 'stylesheet';
  });
}

// Runs from the page's head, before anything is drawn: it picks what the page shows until the
// app's own first frame replaces it. A screen's address shows the waiting ring that the screen
// shows first anyway (so the reader sees it while the app's code is still on its way); "/" and
// addresses of no screen show nothing, as their first view is the splash picture. The palette is
// the one the app will pick, so a dark reader never sees a light frame first.
(function () {
  'use strict';
  // The addresses of the screens (and of a screen that moved) in the route table.
  var SCREEN_PATHS = [
    '/home',
    '/base',
    '/privacy',
    '/search',
    '/settings',
    '/favourites',
    '/reminder',
  ];
  var root = document.documentElement;
  var path = location.pathname.replace(/^[/\\]+/, '/');
  if (SCREEN_PATHS.indexOf(path) >= 0) root.setAttribute('data-first-frame', 'waiting');
  var stored = null;
  try {
    stored = localStorage.getItem('CapacitorStorage.__theme_mode__');
  } catch {
    // Storage refused (a locked-down browser): the device's setting decides, as in the app.
  }
  var dark =
    stored === 'true' ||
    (stored !== 'false' && matchMedia('(prefers-color-scheme: dark)').matches);
  if (dark) root.classList.add('ion-palette-dark');
})();

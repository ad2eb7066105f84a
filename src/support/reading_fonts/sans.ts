// The highly legible sans ships Latin and its extension only; its Greek and Cyrillic come from
// the app's bundled sans, in the weight the prayer's text is set in. Every face names the letters
// it has, so the browser fetches a subset's file only when a text holds its letters.
import '@fontsource/atkinson-hyperlegible/400.css';
import './sans_greek_cyrillic.css';

// Font files ship with the app (latin subset, only the weights the screens use), so text looks the
// same offline and nothing is fetched at run time.
import '@fontsource/urbanist/latin-600.css';
import '@fontsource/urbanist/latin-700.css';
import '@fontsource/urbanist/latin-800.css';
import '@fontsource/plus-jakarta-sans/latin-500.css';
import '@fontsource/plus-jakarta-sans/latin-600.css';
import '@fontsource/plus-jakarta-sans/latin-700.css';
import '@fontsource/plus-jakarta-sans/latin-800.css';
// Lato has no 800; the browser falls back to the nearest heavier face.
import '@fontsource/lato/latin-900.css';
import '@fontsource/roboto/latin-600.css';
import '@fontsource/roboto-mono/latin-500.css';

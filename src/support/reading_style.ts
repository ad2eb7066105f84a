// How a prayer's text is set, beyond its size and spacing: the font, the alignment and the layout
// of its box. The design's look is "Original" in each. The fonts other than the design's ship with
// the app as chunks of their own (reading_fonts/), fetched from the app's own files only once a
// reader has chosen one, so the first load carries none of them.
import type { PreferenceCodec } from '../platform/preferences';
import { debugLog, failureText } from '../platform/debug_log';
import type { Store, Unsubscribe } from './store';
import type { TextKey } from './texts/text';

// Each choice's name, as its key in the text catalogue.
export const READING_FONT_LABELS = {
  original: 'settings.fontOriginal',
  serif: 'settings.fontSerif',
  sans: 'settings.fontSans',
} as const satisfies Record<string, TextKey>;
export type ReadingFont = keyof typeof READING_FONT_LABELS;

export const READING_ALIGN_LABELS = {
  center: 'settings.alignCentred',
  start: 'settings.alignStart',
} as const satisfies Record<string, TextKey>;
export type ReadingAlign = keyof typeof READING_ALIGN_LABELS;

export const READING_LAYOUT_LABELS = {
  original: 'settings.layoutOriginal',
  fullPage: 'settings.layoutFullPage',
} as const satisfies Record<string, TextKey>;
export type ReadingLayout = keyof typeof READING_LAYOUT_LABELS;

/** A codec for one of a set of named choices, kept by its name. */
function choiceCodec<T extends string>(
  key: string,
  choices: Readonly<Record<T, TextKey>>,
  fallback: T,
): PreferenceCodec<T> {
  return {
    key,
    fallback,
    decode: (text) => (Object.hasOwn(choices, text) ? (text as T) : undefined),
    encode: (choice) => choice,
  };
}

export const readingFontCodec = choiceCodec('reader.font.v1', READING_FONT_LABELS, 'original');
export const readingAlignCodec = choiceCodec('reader.align.v1', READING_ALIGN_LABELS, 'center');
export const readingLayoutCodec = choiceCodec(
  'reader.layout.v1',
  READING_LAYOUT_LABELS,
  'original',
);

/**
 * The font families the chosen fonts are set in, before the generic family. Each covers Latin with
 * its accents, Greek and Cyrillic; another script's letters fall through to the fonts of
 * `SCRIPT_FONTS` (bundled fonts of that script, by the languages that need them), then to the
 * system's. The sans has no Greek or Cyrillic of its own: the app's bundled sans draws those.
 */
const CHOSEN_FAMILIES: Readonly<Record<Exclude<ReadingFont, 'original'>, string>> = {
  serif: "'Literata Variable'",
  sans: "'Atkinson Hyperlegible', 'Reading Sans Greek Cyrillic'",
};
const GENERIC_FAMILIES: Readonly<Record<Exclude<ReadingFont, 'original'>, string>> = {
  serif: 'serif',
  sans: 'system-ui, sans-serif',
};
/** Bundled fonts for scripts the reading fonts lack, as font-family names, in order. */
const SCRIPT_FONTS: readonly string[] = [];

/** The font-family of the prayer's text in `font`; the design's stack for the original. */
export function readingFontFamily(font: ReadingFont, original: string): string {
  if (font === 'original') return original;
  return [CHOSEN_FAMILIES[font], ...SCRIPT_FONTS, GENERIC_FAMILIES[font]].join(', ');
}

const loads = new Map<ReadingFont, Promise<void>>();

/**
 * Fetches the font faces of `font` (once; the original's ship with the first load). Until they
 * arrive the text is set in the generic family of the same kind, and the faces swap in: the text
 * box keeps its size, so only the lines inside it reflow. A chunk that cannot be fetched leaves
 * that fallback in place and says so; the choice stays.
 */
export function loadReadingFont(font: ReadingFont): Promise<void> {
  if (font === 'original') return Promise.resolve();
  let load = loads.get(font);
  if (load === undefined) {
    const chunk =
      font === 'serif' ? import('./reading_fonts/serif') : import('./reading_fonts/sans');
    load = chunk.then(
      () => undefined,
      (error: unknown) => {
        loads.delete(font);
        debugLog(`The reading font "${font}" did not load: ${failureText(error)}`);
      },
    );
    loads.set(font, load);
  }
  return load;
}

/** Loads the reading font whenever the settings name one: the stored one at start, a new choice at once. */
export function followReadingFont(settings: Store<{ readonly font: ReadingFont }>): Unsubscribe {
  const follow = () => {
    void loadReadingFont(settings.getSnapshot().font);
  };
  follow();
  return settings.subscribe(follow);
}

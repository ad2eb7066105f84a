// Where the words of a shared picture go: the title, the passage (or the prayer's opening) and
// the app's name, broken into lines by measuring each with the font it is drawn in. Pure, given a
// measure, so the drawing only paints what this decides. A passage longer than the card holds is
// cut after its last sentence that fits, and "…" says there was more; a first sentence that
// alone is too long is cut after its last word that fits.

export type CardShape = 'square' | 'tall';

export const CARD_SIZES: Readonly<Record<CardShape, { width: number; height: number }>> = {
  square: { width: 1080, height: 1080 },
  tall: { width: 1080, height: 1920 },
};

/** The width of `text` drawn in `font` (a CSS font), in the card's pixels. */
export type Measure = (text: string, font: string) => number;

export interface CardFont {
  /** The CSS font the words are drawn in. */
  readonly font: string;
  /** The distance from one line's baseline to the next. */
  readonly lineHeight: number;
}

export interface CardFonts {
  readonly title: CardFont;
  readonly passage: CardFont;
  readonly name: CardFont;
}

export interface CardLine {
  readonly text: string;
  /** The line's baseline, from the card's top. */
  readonly y: number;
}

export interface CardLayout {
  readonly width: number;
  readonly height: number;
  /** The left edge of every line. */
  readonly x: number;
  readonly title: readonly CardLine[];
  readonly passage: readonly CardLine[];
  readonly name: CardLine;
  /** Whether the passage was cut short. */
  readonly cut: boolean;
}

export const ELLIPSIS = '…';
const MARGIN = 96;
const TITLE_MAX_LINES = 3;
const GAP_AFTER_TITLE = 48;
/** The room at the foot for the app's name. */
const FOOT = 220;

/** Breaks one paragraph into lines no wider than `width`; a word wider than a line is split. */
function wrapParagraph(paragraph: string, width: number, measure: Measure, font: string): string[] {
  const words = paragraph.split(/\s+/).filter((word) => word !== '');
  const lines: string[] = [];
  let line = '';
  for (const word of words) {
    const tried = line === '' ? word : `${line} ${word}`;
    if (measure(tried, font) <= width) {
      line = tried;
      continue;
    }
    if (line !== '') lines.push(line);
    line = '';
    // A word too long for any line (a long compound, a link) is split where it must be.
    let rest = word;
    while (measure(rest, font) > width) {
      const characters = Array.from(rest);
      let fits = 1;
      while (
        fits < characters.length &&
        measure(characters.slice(0, fits + 1).join(''), font) <= width
      ) {
        fits += 1;
      }
      lines.push(characters.slice(0, fits).join(''));
      rest = characters.slice(fits).join('');
    }
    line = rest;
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** Breaks a text into lines no wider than `width`, keeping its own line breaks. */
export function wrapText(text: string, width: number, measure: Measure, font: string): string[] {
  return text
    .split(/\r?\n/)
    .map((paragraph) => paragraph.trim())
    .filter((paragraph) => paragraph !== '')
    .flatMap((paragraph) => wrapParagraph(paragraph, width, measure, font));
}

/** The text's sentences, each with the spaces after it, in order. */
export function sentencesOf(text: string): string[] {
  if (typeof Intl.Segmenter === 'function') {
    const segmenter = new Intl.Segmenter(undefined, { granularity: 'sentence' });
    return Array.from(segmenter.segment(text), (part) => part.segment);
  }
  return text.match(/[^.!?;]+(?:[.!?;]+|$)\s*/g) ?? [text];
}

/** The lines of a text cut to `maxLines`, with "…" after the last whole word that fits. */
function cutAtWord(text: string, maxLines: number, width: number, measure: Measure, font: string) {
  const words = text.trim().split(/\s+/);
  for (let count = words.length - 1; count > 0; count -= 1) {
    const lines = wrapText(`${words.slice(0, count).join(' ')}${ELLIPSIS}`, width, measure, font);
    if (lines.length <= maxLines) return lines;
  }
  const lines = wrapText(text, width, measure, font).slice(0, maxLines);
  const last = lines.length - 1;
  if (last >= 0)
    lines[last] = `${Array.from(lines[last] ?? '')
      .slice(0, -1)
      .join('')}${ELLIPSIS}`;
  return lines;
}

/**
 * The lines of `text` within `maxLines`: all of it when it fits, else its longest run of whole
 * sentences that fits with "…" after it.
 */
export function fitText(
  text: string,
  maxLines: number,
  width: number,
  measure: Measure,
  font: string,
): { lines: string[]; cut: boolean } {
  const whole = wrapText(text, width, measure, font);
  if (whole.length <= maxLines) return { lines: whole, cut: false };
  if (maxLines <= 0) return { lines: [], cut: true };
  const sentences = sentencesOf(text);
  let best: string[] | undefined;
  let kept = '';
  for (const sentence of sentences) {
    kept += sentence;
    const lines = wrapText(`${kept.trimEnd()}${ELLIPSIS}`, width, measure, font);
    if (lines.length > maxLines) break;
    best = lines;
  }
  return { lines: best ?? cutAtWord(text, maxLines, width, measure, font), cut: true };
}

/** The card's lines for a title, a passage and the app's name, at one of the two sizes. */
export function layoutCard(
  content: { title: string; passage: string; name: string },
  shape: CardShape,
  fonts: CardFonts,
  measure: Measure,
): CardLayout {
  const { width, height } = CARD_SIZES[shape];
  const lineWidth = width - 2 * MARGIN;
  const titleFit = fitText(content.title, TITLE_MAX_LINES, lineWidth, measure, fonts.title.font);
  let y = MARGIN + fonts.title.lineHeight * 0.8;
  const title = titleFit.lines.map((text) => {
    const line = { text, y };
    y += fonts.title.lineHeight;
    return line;
  });
  y += GAP_AFTER_TITLE - fonts.title.lineHeight + fonts.passage.lineHeight;
  const bottom = height - FOOT;
  const room = Math.max(0, Math.floor((bottom - y) / fonts.passage.lineHeight) + 1);
  const passageFit = fitText(content.passage, room, lineWidth, measure, fonts.passage.font);
  const passage = passageFit.lines.map((text) => {
    const line = { text, y };
    y += fonts.passage.lineHeight;
    return line;
  });
  return {
    width,
    height,
    x: MARGIN,
    title,
    passage,
    name: { text: content.name, y: height - MARGIN },
    cut: passageFit.cut,
  };
}

// The key a title is listed by when titles are in reading order. The store orders text by code
// point, so "Ángelus" would follow "Zacarías" and "Salmo 100" precede "Salmo 23". The key takes
// the accents off and the case out, turns punctuation into spaces ("¡Oh, Jesús!" sorts under "o")
// and pads every number to the same width, so that code-point order is a reader's order.
// Articles are kept: "El Ángelus" stays under "e". The publisher's tool writes the key and checks
// it, so both must make it the very same way: this is the one function that does.

/**
 * Digits every number is padded to: up to a hundred million, numbers sort by their value; a longer
 * one keeps its digits as they are.
 */
export const TITLE_NUMBER_WIDTH = 8;

/** The reading-order key of `title`. */
export function titleOrderKey(title: string): string {
  return (
    title
      // The compatibility form also splits ligatures and full-width letters into plain ones.
      .normalize('NFKD')
      .replace(/\p{M}+/gu, '')
      .toLowerCase()
      // Letters that carry no accent to take off read as the letters they stand for.
      .replace(/ß/g, 'ss')
      .replace(/œ/g, 'oe')
      .replace(/æ/g, 'ae')
      .replace(/[^\p{L}\p{N}]+/gu, ' ')
      .trim()
      .replace(/[0-9]+/g, (digits) =>
        digits.replace(/^0+(?=[0-9])/, '').padStart(TITLE_NUMBER_WIDTH, '0'),
      )
  );
}

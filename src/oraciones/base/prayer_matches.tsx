// A prayer's text as the Prayer screen shows it when a search result opened it: the words that
// match the query marked, and the text scrolled to the first of them, once. The marks go when the
// reader scrolls the text (or leaves the screen). A query word the text holds as typed marks only
// those words; one it does not marks the words a typo away.
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useAppTheme } from '../../support/app_theme';
import { cutQuery, queryTerms } from '../../prayer/matching/fold';
import { markStyle } from '../../prayer/matching/marked_parts';
import { exactMatch, wordMatches } from '../../prayer/matching/matching';
import { markedText, matchedWords, type WordRule } from '../../prayer/matching/snippet';
import { ReadingText, type MarkedRange } from './reading_text';

/** How far the reader may scroll before the marks go; layout may nudge the box by a pixel. */
const SCROLL_SLACK_PX = 4;

/** Drawn as the whole content of the box that scrolls the text. */
export function PrayerMatches(props: {
  text: string;
  query: string;
  gaps: boolean;
  /** The reader's highlights, drawn with the matches and after them. */
  ranges?: readonly MarkedRange[] | undefined;
}) {
  const { text, query, gaps } = props;
  const content = useRef<HTMLSpanElement>(null);
  const theme = useAppTheme();
  const terms = useMemo(() => queryTerms(cutQuery(query).text), [query]);
  const parts = useMemo(() => {
    const held = new Set(terms.filter((term) => matchedWords(text, [term], exactMatch).length > 0));
    const rule: WordRule = (term, word) =>
      held.has(term) ? exactMatch(term, word) : wordMatches(term, word);
    return markedText(text, terms, rule);
  }, [text, terms]);
  const marked = useMemo(() => ({ parts, style: markStyle(theme) }), [parts, theme]);
  const [marking, setMarking] = useState(true);
  // The reader has scrolled: the text stays where they put it.
  const scrolled = useRef(false);

  useLayoutEffect(() => {
    const text = content.current;
    const box = text?.parentElement;
    if (!marking || text === null || box === null || box === undefined) return undefined;
    let settled = box.scrollTop;
    // Again whenever the text or its box changes size (the page laid out for its passage, the
    // reading font arriving) until the reader scrolls: the match stays where it was put.
    const place = () => {
      if (box.clientHeight === 0) return;
      const first = text.querySelector('mark.search-mark');
      if (first !== null) {
        // The match a third of the way down the box, so the lines before it give it context.
        const offset =
          first.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
        box.scrollTo({ top: Math.max(0, offset - box.clientHeight / 3), behavior: 'instant' });
      }
      settled = box.scrollTop;
    };
    if (!scrolled.current) place();
    const sized = new ResizeObserver(() => {
      if (!scrolled.current) place();
    });
    sized.observe(box);
    sized.observe(text);
    const onScroll = () => {
      if (Math.abs(box.scrollTop - settled) <= SCROLL_SLACK_PX) return;
      scrolled.current = true;
      setMarking(false);
    };
    box.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      sized.disconnect();
      box.removeEventListener('scroll', onScroll);
    };
  }, [marking, parts]);

  return (
    <span ref={content} style={{ display: 'block' }}>
      <ReadingText
        text={text}
        marked={marking ? marked : undefined}
        ranges={props.ranges}
        gaps={gaps}
      />
    </span>
  );
}

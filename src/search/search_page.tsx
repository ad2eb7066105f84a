// The Search screen: a field under the app bar, and as the reader types, the prayers whose title or
// text holds every word of the query, each with its title and one line of its text around the
// first match: those that hold every word as typed first, then, under "Similar words", those
// found only with a typo. Enter opens the first of the former (never a guess); Escape clears the
// field, and on an empty field goes back.
import { IonContent } from '@ionic/react';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import type { PrayersmorvaneRecord } from '../backend/schema/prayersmorvane_record';
import { openPrayer } from '../prayer/prayer_route';
import { BackAppBar } from '../support/app_bar';
import { cssColor, textStyleCss, useAppTheme } from '../support/app_theme';
import type { ScreenRouteEntry } from '../support/nav/route_entry';
import { NavigationExtensions, useAppNavigation } from '../support/nav/navigation';
import { useFocusOnArrival, useFocusReturn, type FocusReturn } from '../support/nav/screen_focus';
import { usePageModel } from '../support/page_model';
import { ScreenFrame } from '../support/screen_frame';
import { useScreenSize } from '../support/screen_size';
import { useStore } from '../support/use_store';
import { text } from '../support/texts/text';
import { cutQuery, MAX_QUERY_LENGTH } from '../prayer/matching/fold';
import { exactMatch, wordMatches } from '../prayer/matching/matching';
import { MarkedParts, markStyle } from '../prayer/matching/marked_parts';
import { sharedSearchIndex, type SearchHit, type SearchOutcome } from './search_index';
import { livePrayerList } from '../backend/prayer_list';
import { useShownInLanguages } from '../prayer/prayers_shown';
import { SearchModel } from './search_model';
import {
  recordSearchQuery,
  SEARCH_ROUTE_NAME,
  SEARCH_ROUTE_PATH,
  searchQueryOfSearchRoute,
} from '../prayer/search_route';
import { readerSettings, scaledTextCss } from '../support/reader_settings';
import { markedText, snippet } from '../prayer/matching/snippet';

export const SearchTexts = {
  get field() {
    return text('search.field');
  },
  get clear() {
    return text('search.clear');
  },
  get hint() {
    return text('search.hint');
  },
  get loading() {
    return text('search.loading');
  },
  get cut() {
    return text('search.cut', { max: MAX_QUERY_LENGTH });
  },
  noMatch: (query: string) => text('search.noMatch', { query }),
  count: (n: number) => text('search.count', { count: n }),
};

// The index is made when Search first shows, not when this screen's code loads (once the first
// screen is up): over thousands of prayers it holds more than all else on the page, and a reader
// who never searches should not carry it. It then takes the latest delivery of every page already
// open, so a list Home has read is indexed in slices at once, and it is kept for later visits.

/** Results drawn at first, and added each time the reader nears the end of those drawn. */
const RESULTS_PER_STEP = 15;
/** How long the address waits for typing to pause before it records the query. */
const ADDRESS_DELAY_MS = 300;

export function SearchPage(props: { initialQuery: string; pageKey: string }) {
  const { model } = usePageModel(() => new SearchModel());
  const screen = useScreenSize();
  const focusReturn = useFocusReturn();
  const appBar = useMemo(() => <BackAppBar centerTitle />, []);
  // The frame around the body is drawn once: a keystroke redraws the body alone.
  return (
    <ScreenFrame
      unfocusNode={model.unfocusNode}
      documentTitle={text('search.title')}
      pageRef={focusReturn.watchPage}
      dataScreen="Search"
      appBar={appBar}
      footBanner={{ width: screen.width }}
    >
      <SearchBody
        model={model}
        focusReturn={focusReturn}
        initialQuery={props.initialQuery}
        pageKey={props.pageKey}
      />
    </ScreenFrame>
  );
}

/** The hits in the languages `shown` lets through, exact ones still first. */
function inReaderLanguages(
  outcome: SearchOutcome,
  shown: ((record: PrayersmorvaneRecord) => boolean) | undefined,
): SearchOutcome {
  if (shown === undefined) return outcome;
  const hits = outcome.hits.filter((hit) => shown(hit.record));
  return { ...outcome, hits, exactCount: hits.filter((hit) => hit.exact).length };
}

function SearchBody(props: {
  model: SearchModel;
  focusReturn: FocusReturn;
  initialQuery: string;
  pageKey: string;
}) {
  const { model, focusReturn } = props;
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const index = sharedSearchIndex();
  const status = useStore(index);
  // The index follows the live prayer list; while Search is open that list is read to its end,
  // whether or not a Home draws it (a direct link, or a Home still reading).
  useEffect(() => {
    model.readAll();
  }, [model]);

  const [initial] = useState(() => cutQuery(props.initialQuery));
  const [query, setQuery] = useState(initial.text);
  const [wasCut, setWasCut] = useState(initial.cut);
  // Of the prayers the list holds, those in the reader's languages ("Prayers in").
  const inLanguages = useShownInLanguages(useStore(livePrayerList)?.controller);
  const outcome = useMemo(
    () => inReaderLanguages(index.search(query), inLanguages),
    // The index's version says when the same query may find something else.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [index, query, status.version, inLanguages],
  );
  const [shown, setShown] = useState(RESULTS_PER_STEP);

  const { pageKey } = props;
  useEffect(() => {
    const timer = setTimeout(() => {
      recordSearchQuery(navigation, pageKey, query);
    }, ADDRESS_DELAY_MS);
    return () => {
      clearTimeout(timer);
    };
  }, [navigation, pageKey, query]);

  const change = useCallback((typed: string) => {
    const { text, cut } = cutQuery(typed);
    setQuery(text);
    setWasCut(cut);
    setShown(RESULTS_PER_STEP);
  }, []);

  const field = useRef<HTMLInputElement | null>(null);
  const claimFocus = useFocusOnArrival();
  const fieldRef = useCallback(
    (element: HTMLInputElement | null) => {
      field.current = element;
      return claimFocus(element);
    },
    [claimFocus],
  );
  const open = useCallback(
    (record: PrayersmorvaneRecord) => {
      const path = record.reference.path;
      focusReturn.remember((page) =>
        page.querySelector<HTMLElement>(`[data-result="${CSS.escape(path)}"]`),
      );
      openPrayer(navigation, record, { searchQuery: query });
    },
    [focusReturn, navigation, query],
  );
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      const first = outcome.exactCount > 0 ? outcome.hits[0] : undefined;
      if (first !== undefined) {
        event.preventDefault();
        open(first.record);
      }
    } else if (event.key === 'Escape') {
      event.preventDefault();
      if (query === '') NavigationExtensions.safePop(navigation);
      else change('');
    }
  };

  const empty = query.trim() === '';
  const mark = useMemo(() => markStyle(theme), [theme]);
  // The snippets are prayer text: they follow the reader's text size, as the Prayer screen does.
  const textScale = useStore(readerSettings()).textScale;
  const lineStyle = scaledTextCss(theme.text.waitingNotice, textScale);
  const titleStyle = textStyleCss(theme.text.prayerTitle);
  const hits = outcome.hits;
  const exactShown = hits.slice(0, Math.min(shown, outcome.exactCount));
  const similarShown = hits.slice(outcome.exactCount, Math.max(shown, outcome.exactCount));
  const resultItem = (hit: SearchHit) => (
    <SearchResultItem
      key={hit.record.reference.path}
      hit={hit}
      terms={outcome.terms}
      mark={mark}
      titleStyle={titleStyle}
      textStyle={lineStyle}
      onOpen={open}
    />
  );
  const more = useRef<HTMLDivElement>(null);
  const allShown = shown >= hits.length;
  useEffect(() => {
    const sentinel = more.current;
    if (sentinel === null || allShown) return undefined;
    const observer = new IntersectionObserver((seen) => {
      if (seen.some((e) => e.isIntersecting)) setShown((n) => n + RESULTS_PER_STEP);
    });
    observer.observe(sentinel);
    return () => {
      observer.disconnect();
    };
  }, [allShown, hits]);

  return (
    <>
      <div
        className="search-bar"
        role="search"
        style={{ background: cssColor(theme.primaryBackground) }}
      >
        <input
          ref={fieldRef}
          className="search-field"
          type="search"
          dir="auto"
          enterKeyHint="search"
          autoComplete="off"
          spellCheck={false}
          aria-label={SearchTexts.field}
          aria-describedby="search-status"
          placeholder={SearchTexts.field}
          value={query}
          style={{
            ...textStyleCss(theme.text.homeInvitation),
            borderColor: cssColor(theme.primary),
          }}
          onChange={(event) => {
            change(event.target.value);
          }}
          onKeyDown={onKeyDown}
        />
        {!empty && (
          <button
            type="button"
            className="search-clear"
            aria-label={SearchTexts.clear}
            style={{ color: cssColor(theme.primaryText) }}
            onClick={() => {
              change('');
              field.current?.focus();
            }}
          >
            <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true" focusable="false">
              <path
                fill="currentColor"
                d="M18.3 5.71a1 1 0 0 0-1.41 0L12 10.59 7.11 5.7A1 1 0 0 0 5.7 7.11L10.59 12 5.7 16.89a1 1 0 1 0 1.41 1.41L12 13.41l4.89 4.89a1 1 0 0 0 1.41-1.41L13.41 12l4.89-4.89a1 1 0 0 0 0-1.4z"
              />
            </svg>
          </button>
        )}
      </div>
      <div id="search-status" className="search-status" aria-live="polite" style={lineStyle}>
        {wasCut && <p data-testid="search-cut">{SearchTexts.cut}</p>}
        {empty ? (
          <p data-testid="search-hint">{SearchTexts.hint}</p>
        ) : hits.length === 0 ? (
          <p data-testid="search-none">{SearchTexts.noMatch(query)}</p>
        ) : (
          <p data-testid="search-count">{SearchTexts.count(hits.length)}</p>
        )}
        {!empty && !status.complete && <p data-testid="search-loading">{SearchTexts.loading}</p>}
      </div>
      <IonContent className="screen-body">
        {!empty && exactShown.length > 0 && (
          <ul className="search-results" aria-label={text('search.results')}>
            {exactShown.map(resultItem)}
          </ul>
        )}
        {!empty && similarShown.length > 0 && (
          <>
            <h2
              id="search-similar"
              className="search-similar"
              data-testid="search-similar"
              style={{ ...lineStyle, fontWeight: 700 }}
            >
              {text('search.similar')}
            </h2>
            <ul className="search-results" aria-labelledby="search-similar">
              {similarShown.map(resultItem)}
            </ul>
          </>
        )}
        {!allShown && <div ref={more} className="search-more" />}
        <div className="banner-clearance" />
      </IonContent>
    </>
  );
}

function SearchResultItem(props: {
  hit: SearchHit;
  terms: readonly string[];
  mark: CSSProperties;
  titleStyle: CSSProperties;
  textStyle: CSSProperties;
  onOpen: (record: PrayersmorvaneRecord) => void;
}) {
  const { hit, terms, mark, onOpen } = props;
  const record = hit.record;
  const rule = hit.exact ? exactMatch : wordMatches;
  const title = useMemo(() => markedText(record.titulo, terms, rule), [record.titulo, terms, rule]);
  const line = useMemo(() => snippet(record.texto, terms, rule), [record.texto, terms, rule]);
  return (
    <li>
      <button
        type="button"
        className="search-result"
        data-testid="search-result"
        data-result={record.reference.path}
        onClick={() => {
          onOpen(record);
        }}
      >
        <span className="search-result-title" dir="auto" style={props.titleStyle}>
          {record.titulo === '' ? (
            text('prayer.untitled')
          ) : (
            <MarkedParts parts={title} mark={mark} />
          )}
        </span>
        <span className="search-result-line" dir="auto" style={props.textStyle}>
          <MarkedParts parts={line} mark={mark} />
        </span>
      </button>
    </li>
  );
}

export const searchRoute: ScreenRouteEntry = {
  name: SEARCH_ROUTE_NAME,
  path: SEARCH_ROUTE_PATH,
  // The page key goes along so that recordSearchQuery can name the page whose address it replaces.
  builder: (params) => (
    <SearchPage initialQuery={searchQueryOfSearchRoute(params)} pageKey={params.state.pageKey} />
  ),
};

// One prayer: its title in a band, its full text in a scrolling box, the banner below. The
// document is read live, so an edit in the store redraws the screen.
import {
  lazy,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { DocumentReference } from '../../backend/document_reference';
import { PrayersmorvaneRecord } from '../../backend/schema/prayersmorvane_record';
import { FavouriteToggle } from './favourite_toggle';
import { debugLog } from '../../platform/debug_log';
import { usePrayerAdBreak } from '../../support/ad_breaks';
import { BackAppBar } from '../../support/app_bar';
import { cssColor, useAppTheme } from '../../support/app_theme';
import { useAfterFirstFrame } from '../../support/first_frame';
import type { ScreenRouteEntry } from '../../support/nav/route_entry';
import { PRAYER_QUERY } from '../../support/nav/query_names';
import { markFirstContentShown } from '../../support/nav/first_content';
import { usePageModel } from '../../support/page_model';
import { LOW_SCREEN_HEIGHT, useScreenSize } from '../../support/screen_size';
import { PageShownContext, useFocusOnArrival } from '../../support/nav/screen_focus';
import { usePanePlace } from '../../support/nav/two_pane';
import { useScreenKeptOn } from '../../support/keep_screen_on';
import { lineHeightOf, readerSettings, scaledTextCss } from '../../support/reader_settings';
import { useStore } from '../../support/use_store';
import { ScreenBanner, ScreenFrame } from '../../support/screen_frame';
import { useStream } from '../../support/use_stream';
import { text } from '../../support/texts/text';
import {
  STORE_WAIT_NOTICE_MS,
  useWaitedFor,
  WaitingIndicator,
  WaitingTexts,
} from '../../support/waiting_view';
import { BaseModel } from './base_model';
import { prayerView } from '../../prayer/prayer_view';
import { PrayerMatches } from './prayer_matches';
import { PrayerNeighboursNav } from './prayer_neighbours_nav';
import { takeHandedOverPrayer } from '../../prayer/prayer_handoff';
import { PRAYER_ROUTE_PATH } from '../../prayer/prayer_link';
import { PRAYER_ROUTE_NAME, prayerOfRoute, searchQueryOfRoute } from '../../prayer/prayer_route';
import { useReadingPlace } from '../../prayer/reading_place';
import { InLanguage, ReadingText } from './reading_text';
import { SharePrayerButton, shareNoticeOf } from './share_prayer_button';
import { NoticeLine, useNotice } from '../../support/notice_line';
import { useMoreBelow } from './more_below';
import { readingFontFamily } from '../../support/reading_style';
import { AppIconButton, type AppIconProps } from '../../support/icon_button';
import { shareOrCopy } from '../../platform/share_sheet';
import { shareTextOf } from './prayer_share';
import { useListening, type ListeningLink } from './listening_loader';
import { MoreMenu, useRoomFor } from './bar_actions';
import { tintVariables } from '../../prayer/marks/tints';
import { OpenNote, usePrayerMarks, useShownMark } from './prayer_marks';
import { TextSelection } from './text_selection';
// With the screen's code rather than a chunk of its own: what follows the text must be there
// with it, or the text's end would move once the reader had scrolled to it.
import MarksSection from './marks_section';
import '../../prayer/marks/marks.css';

// Its own chunk: nothing of the sheet is needed until a reader opens it.
const ReadingSheet = lazy(() => import('./reading_sheet'));

/** How much of the text's line an empty line of it takes in the full-page layout. */
const EMPTY_LINE_SHARE = 0.75;

export function BasePage({
  prayer,
  searchQuery,
}: {
  prayer: DocumentReference | undefined;
  /** The query of the search result that opened the screen: its matches are shown. */
  searchQuery?: string | undefined;
}) {
  const { model } = usePageModel(() => new BaseModel());
  const theme = useAppTheme();
  const { width, height } = useScreenSize();
  const lowScreen = height < LOW_SCREEN_HEIGHT;
  // A pushed page is drawn once the page transition shows it; the open is counted and the ad
  // loaded after that frame. Leaving the screen is the break where an ad may show.
  const body = useRef<HTMLDivElement>(null);
  // Leaving the prayer stops its reading aloud, and is no break when Read on is going on.
  const listeningLink = useRef<ListeningLink | undefined>(undefined);
  usePrayerAdBreak(body, () => ({ noBreak: listeningLink.current?.leave() ?? false }));
  const linkOf = useCallback(() => listeningLink.current, []);
  const onLink = useCallback((link: ListeningLink | undefined) => {
    listeningLink.current = link;
  }, []);

  // One live read per document for the life of the screen: a redraw shows the same stream's
  // latest record rather than opening a new listen.
  const path = prayer?.path;
  const stream = useMemo(
    () => (prayer === undefined ? undefined : PrayersmorvaneRecord.getDocument(prayer)),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the path identifies the document
    [path],
  );
  // A tap on the Home list hands over the record it shows, so the prayer is drawn in this
  // screen's first frame. It stands in only until the live read says anything (prayerView).
  // Setting up that read costs the store client more than the frame has to spare, so with a
  // record in hand it starts once the first frame that shows the screen is drawn.
  const [handedOver] = useState(() => takeHandedOverPrayer(path));
  const [live, setLive] = useState(handedOver === undefined);
  useAfterFirstFrame(() => {
    setLive(true);
  }, body);
  const snapshot = useStream(live ? stream : undefined);
  useEffect(() => {
    if (path === undefined) {
      debugLog(
        `The prayer screen was opened without a readable prayer reference ("${PRAYER_QUERY}").`,
      );
    }
  }, [path]);
  const view = prayerView(path, snapshot, handedOver);
  const record = view.kind === 'record' ? view.record : undefined;
  // Once per answer of the store: a repeated answer comes as a new snapshot and says it again.
  const logLine = view.kind === 'unavailable' ? view.logLine : undefined;
  useEffect(() => {
    if (logLine !== undefined) debugLog(logLine);
  }, [snapshot, logLine]);
  const waitedLong = useWaitedFor(STORE_WAIT_NOTICE_MS, view.kind === 'waiting');
  const answered = view.kind !== 'waiting';
  useEffect(() => {
    if (answered) markFirstContentShown();
  }, [answered]);
  const notice =
    view.kind === 'unavailable'
      ? WaitingTexts.prayerUnavailable
      : waitedLong
        ? WaitingTexts.prayerUnreachable
        : undefined;
  const claimFocus = useFocusOnArrival();
  // What the share and the heart say, above the banner.
  const noticeLine = useNotice();

  // What the reader has set: the text's size and spacing, and the screen kept on while shown.
  const settings = useStore(readerSettings());
  const shown = useContext(PageShownContext);
  useScreenKeptOn(settings.keepScreenOn && shown);
  const readingPlace = useReadingPlace(path, prayer?.id, record?.titulo);
  const enlarged = settings.textScale > 100;
  // Beside Home's list the prayer has room to spare: its text keeps to the reading measure (the
  // style sheet's rule for the pane) as far as the pane goes. The list's banner spans both panes.
  const inPane = usePanePlace() === 'pane';
  const titleId = useId();
  const fullPage = settings.layout === 'fullPage';
  const lineHeight = lineHeightOf(settings.lineSpacing);
  const [moreBelow, moreBelowRef] = useMoreBelow();
  // The reader's highlights and notes on this prayer, and the text element they are drawn in.
  const [textElement, setTextElement] = useState<HTMLElement | null>(null);
  const [openNote] = useState(() => new OpenNote());
  const prayerMarks = usePrayerMarks(prayer?.id, record?.texto, record?.titulo);
  useShownMark(prayer?.id, textElement, prayerMarks.ranges);
  const textRef = useCallback(
    (element: HTMLElement | null) => {
      const place = readingPlace(element);
      const more = moreBelowRef(element);
      setTextElement(element);
      return () => {
        place();
        more?.();
        setTextElement(null);
      };
    },
    [readingPlace, moreBelowRef],
  );
  const [sheetOpen, setSheetOpen] = useState(false);
  const sheetButton = useRef<HTMLButtonElement>(null);
  const moreButton = useRef<HTMLButtonElement>(null);
  const listening = useListening(record !== undefined);
  const listened = useMemo(
    () =>
      record === undefined
        ? undefined
        : {
            path: record.reference.path,
            title: record.titulo,
            text: record.texto,
            language: record.idioma,
          },
    [record],
  );
  const barEnd = useRef<HTMLSpanElement>(null);
  const roomForAll = useRoomFor(barEnd, 4);
  const inMore = listening !== undefined && !roomForAll;
  const textCss = scaledTextCss(theme.text.prayerText, settings.textScale);
  const textBoxClass = [
    'prayer-text-box',
    lowScreen || fullPage ? 'fill-rest' : undefined,
    fullPage ? 'full-page' : undefined,
    moreBelow ? 'more-below' : undefined,
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <ScreenFrame unfocusNode={model.unfocusNode} documentTitle={record?.titulo}>
      {/* Beside Home's list the bar and the prayer are one region of the page, named by the
          prayer's title: the page's banner and main landmarks are Home's. One element either
          way, so a window that narrows or widens keeps the text and its scroll. */}
      <div
        className="prayer-frame"
        role={inPane ? 'region' : undefined}
        aria-labelledby={inPane && record !== undefined ? titleId : undefined}
      >
        <BackAppBar
          centerTitle
          landmark={!inPane}
          escapeGoesBack
          trailing={
            // Share before the heart: sharing needs the prayer's words, the heart only its id.
            prayer === undefined ? undefined : (
              <span ref={barEnd} className="app-bar-actions">
                {listening !== undefined && listened !== undefined && (
                  <listening.controls.ListenButton
                    session={listening.session}
                    prayer={listened}
                    link={linkOf}
                  />
                )}
                {record !== undefined && inMore && (
                  <MoreMenu
                    buttonRef={moreButton}
                    actions={[
                      {
                        label: text('prayer.readingSettings'),
                        run: () => {
                          setSheetOpen(true);
                        },
                      },
                      {
                        label: text('prayer.share'),
                        run: () => {
                          void shareOrCopy(shareTextOf(record)).then((outcome) => {
                            noticeLine.show(shareNoticeOf(outcome));
                          });
                        },
                      },
                    ]}
                  />
                )}
                {record !== undefined && !inMore && (
                  <AppIconButton
                    ariaLabel={text('prayer.readingSettings')}
                    buttonRef={sheetButton}
                    borderRadius={24}
                    buttonSize={48}
                    icon={<ReadingStyleIcon size={24} color={theme.primaryBackground} />}
                    onPressed={() => {
                      setSheetOpen(true);
                    }}
                  />
                )}
                {record !== undefined && !inMore && (
                  <SharePrayerButton
                    record={record}
                    onShared={(outcome) => {
                      noticeLine.show(shareNoticeOf(outcome));
                    }}
                  />
                )}
                <FavouriteToggle id={prayer.id} onChanged={noticeLine.show} />
              </span>
            )
          }
        />
        <div ref={body} className="screen-body" style={bodyStyle}>
          {record === undefined ? (
            <div
              className="centered-fill"
              role={inPane ? undefined : 'main'}
              data-screen="Base"
              data-view={view.kind}
            >
              {/* Once the store has said the prayer is not there, nothing is awaited any more. */}
              <WaitingIndicator notice={notice} settled={view.kind === 'unavailable'} />
            </div>
          ) : (
            <div
              className={enlarged ? 'fixed-column reader-enlarged' : 'fixed-column'}
              data-screen="Base"
            >
              <Reading inPane={inPane}>
                <article className="prayer-reading">
                  <div className="title-band title-band-unwrapped">
                    <h1
                      id={titleId}
                      ref={claimFocus}
                      tabIndex={-1}
                      lang={record.idioma}
                      data-testid="prayer-title"
                      style={scaledTextCss(theme.text.prayerTitle, settings.textScale)}
                    >
                      {record.titulo}
                    </h1>
                  </div>
                  <div
                    className={textBoxClass}
                    data-testid="prayer-text-box"
                    style={{
                      height: lowScreen || fullPage ? undefined : 0.7 * height,
                      ...tintVariables(theme.brightness),
                    }}
                  >
                    <TextSelection
                      textElement={textElement}
                      record={record}
                      openNote={openNote}
                      notify={noticeLine.show}
                    />
                    <div
                      ref={textRef}
                      className="prayer-text"
                      data-testid="prayer-text"
                      tabIndex={0}
                      role="region"
                      aria-label={text('prayer.text')}
                      style={{
                        ...textCss,
                        fontFamily: readingFontFamily(settings.font, String(textCss.fontFamily)),
                        textAlign: settings.align,
                        // Full page, the box's own line height is an empty line's; the text's
                        // lines are set at the full height (reading_text.tsx).
                        lineHeight: fullPage ? lineHeight * EMPTY_LINE_SHARE : lineHeight,
                        ['--reading-line-height' as string]: lineHeight,
                      }}
                    >
                      <InLanguage lang={record.idioma}>
                        {searchQuery === undefined ? (
                          <ReadingText
                            text={record.texto}
                            ranges={prayerMarks.ranges}
                            gaps={fullPage}
                          />
                        ) : (
                          <PrayerMatches
                            text={record.texto}
                            query={searchQuery}
                            ranges={prayerMarks.ranges}
                            gaps={fullPage}
                          />
                        )}
                      </InLanguage>
                      {live && (
                        <MarksSection
                          prayerId={record.reference.id}
                          title={record.titulo}
                          marked={prayerMarks}
                          openNote={openNote}
                          textElement={textElement}
                        />
                      )}
                      {/* After the text, inside its box: reached by reading to the end. */}
                      <PrayerNeighboursNav
                        path={record.reference.path}
                        style={scaledTextCss(theme.text.settingLabel, settings.textScale)}
                      />
                    </div>
                  </div>
                </article>
              </Reading>
              {listening !== undefined && listened !== undefined && (
                <listening.controls.ListeningBar
                  session={listening.session}
                  prayer={listened}
                  link={linkOf}
                  onLink={onLink}
                  body={body}
                  notice={noticeLine.show}
                />
              )}
              {/* Outside the prayer's landmarks: the ad is no part of what is read. */}
              {!inPane && (
                <aside
                  className="ad-strip"
                  aria-label={text('common.advertisement')}
                  style={{ width, height: 50 }}
                >
                  <ScreenBanner width={width} />
                </aside>
              )}
            </div>
          )}
          <NoticeLine state={noticeLine} aboveBanner={!inPane} />
          {sheetOpen && (
            // Nothing shows while its chunk arrives; the button stays where it was.
            <Suspense fallback={null}>
              <ReadingSheet
                onClose={() => {
                  setSheetOpen(false);
                  (sheetButton.current ?? moreButton.current)?.focus();
                }}
              />
            </Suspense>
          )}
        </div>
      </div>
    </ScreenFrame>
  );
}

/** The prayer's landmark: the screen's main one, or within the pane's region nothing more. */
function Reading(props: { inPane: boolean; children: ReactNode }) {
  return (
    <section className="prayer-reading" role={props.inPane ? undefined : 'main'}>
      {props.children}
    </section>
  );
}

/** "Aa": the reading style's button, in the bar's icon colour. */
function ReadingStyleIcon({ size, color }: AppIconProps) {
  return (
    <span
      aria-hidden="true"
      className="reading-style-icon"
      style={{
        width: size,
        color: color === null || color === undefined ? 'currentColor' : cssColor(color),
      }}
    >
      {text('prayer.readingSettingsIcon')}
    </span>
  );
}

// The body below the app bar fills the rest of the page and does not scroll: only the text box
// does. A plain element, ready as it is drawn, so the prayer shows in the frame that shows the
// page; the prayer inside it is the screen's main landmark, the banner below it is not.
const bodyStyle: CSSProperties = {
  position: 'relative',
  flex: '1 1 0%',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  contain: 'size style',
  color: 'var(--ion-text-color, #000)',
  fontFamily: 'var(--ion-font-family, inherit)',
};

export const baseRoute: ScreenRouteEntry = {
  name: PRAYER_ROUTE_NAME,
  path: PRAYER_ROUTE_PATH,
  builder: (params) => (
    <BasePage prayer={prayerOfRoute(params)} searchQuery={searchQueryOfRoute(params)} />
  ),
};

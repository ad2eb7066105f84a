// The Home screen: every prayer by title, read page by page and kept current, under a header
// picture; the drawer (home_drawer.tsx) with the app's details; the banner over the foot.
import { IonContent } from '@ionic/react';
import { useCallback, useContext, useEffect, useMemo, useRef } from 'react';
import { PAGE_SIZE, type ReadSource } from '../../backend/backend';
import { orderedByTitle } from '../../backend/prayer_queries';
import { PrayersmorvaneRecord } from '../../backend/schema/prayersmorvane_record';
import { openPrayer } from '../../prayer/prayer_route';
import { useInterstitialLoadAfterFirstFrame } from '../../support/ad_breaks';
import { AppBar } from '../../support/app_bar';
import { textStyleCss, useAppTheme, type AppTheme } from '../../support/app_theme';
import { AlignJustifyIcon, AppIconButton, MagnifierIcon } from '../../support/icon_button';
import type { ScreenRouteEntry } from '../../support/nav/route_entry';
import { useAppNavigation } from '../../support/nav/navigation';
import { markFirstContentShown } from '../../support/nav/first_content';
import { focusIsAdrift, PageShownContext, useFocusReturn } from '../../support/nav/screen_focus';
import { usePageModel, type FrameKey } from '../../support/page_model';
import { PagedListView, type PagedListViewProps } from '../../support/paging/paged_list_view';
import { CircularProgressIndicator } from '../../support/progress_indicator';
import { ScreenFrame } from '../../support/screen_frame';
import { columnWidth, LIST_COLUMN_MAX_WIDTH, useScreenSize } from '../../support/screen_size';
import { usePanePlace, usePaneQuery } from '../../support/nav/two_pane';
import { useStore } from '../../support/use_store';
import { text } from '../../support/texts/text';
import {
  STORE_WAIT_NOTICE_MS,
  useWaitedFor,
  WaitingIndicator,
  WaitingTexts,
} from '../../support/waiting_view';
import { openSearch } from '../../prayer/search_route';
import { HomeNotices } from './continue_reading';
import { TodayLine } from './today_line';
import { useShownInLanguages } from '../../prayer/prayers_shown';
import { HomeDrawer } from './home_drawer';
import { HomeModel, samePrayerItem } from './home_model';
import { prayerItem, prayerItemLook } from '../../prayer/prayer_item';
import { prayerPathOfQuery } from '../../prayer/prayer_route';
import { useOpenItemMark } from './open_item_mark';
import { Picture } from '../../support/picture';
import { HOME_HEADER_PICTURE } from './header_picture';

export function HomePage() {
  const { model, frameKey } = usePageModel(() => new HomeModel());
  const theme = useAppTheme();
  useInterstitialLoadAfterFirstFrame();
  // After the first paint: a build with a catalogue file makes the cache ready then.
  useEffect(() => {
    model.start();
  }, [model]);
  const shown = useStore(model);
  const waitedLong = useWaitedFor(
    STORE_WAIT_NOTICE_MS,
    shown.view === 'loading' && shown.awaiting === 'store',
  );
  const loaded = shown.view !== 'loading';
  useEffect(() => {
    if (loaded) markFirstContentShown();
  }, [loaded]);

  if (shown.view === 'loading') {
    return (
      <ScreenFrame unfocusNode={model.unfocusNode} documentTitle={undefined}>
        <IonContent className="screen-body">
          <div className="centered-fill" data-screen="Home" data-view="loading">
            <WaitingIndicator notice={waitedLong ? WaitingTexts.prayersUnreachable : undefined} />
          </div>
        </IonContent>
      </ScreenFrame>
    );
  }
  if (shown.view === 'empty') {
    return (
      <ScreenFrame unfocusNode={model.unfocusNode} documentTitle={undefined}>
        <IonContent className="screen-body">
          <div className="centered-fill" data-screen="Home" data-view="empty">
            <p
              role="status"
              className="empty-notice"
              style={textStyleCss(theme.text.waitingNotice)}
            >
              {text('home.empty')}
            </p>
          </div>
        </IonContent>
      </ScreenFrame>
    );
  }
  return <FullView model={model} frameKey={frameKey} theme={theme} source={shown.source} />;
}

function FullView(props: {
  model: HomeModel;
  frameKey: FrameKey;
  theme: AppTheme;
  source: ReadSource;
}) {
  const { model, frameKey, theme, source } = props;
  const navigation = useAppNavigation();
  const screen = useScreenSize();
  // Built once: the view draws again on every navigation, and a new query each time would cost
  // the store client's set-up work in the frames of a tap.
  const query = useMemo(() => orderedByTitle(PrayersmorvaneRecord.collection), []);
  // Drawn again when the live list is replaced under this Home, so that it draws the new one.
  useStore(model.sharedList);
  const controller = model.setListViewController(query, source);
  const menuId = frameKey.id;
  const contentId = `${frameKey.id}-content`;
  const drawer = useRef<HTMLIonMenuElement>(null);
  const menuButton = useRef<HTMLButtonElement>(null);
  const searchButton = useRef<HTMLButtonElement>(null);
  const focusReturn = useFocusReturn();
  const { watchPage } = focusReturn;
  // Read when the drawer has closed: a screen opened from it in the meantime keeps the focus.
  const shownNow = useContext(PageShownContext);
  const shown = useRef(shownNow);
  useEffect(() => {
    shown.current = shownNow;
  }, [shownNow]);

  // On a wide window the list keeps to a column of its own at the window's left, with or without
  // a prayer open beside it: opening and closing one moves nothing of the list.
  const besidePane = usePanePlace() === 'list';
  const itemLook = useMemo(
    () => prayerItemLook(screen, theme, besidePane ? LIST_COLUMN_MAX_WIDTH : columnWidth(screen)),
    [screen, theme, besidePane],
  );
  // Stable for the list's life (the navigation is too): a new handler would redraw the whole list
  // in the very frames that should show the prayer.
  const openTapped = useCallback(
    (record: PrayersmorvaneRecord) => {
      // Found again by its document when Home is back: the list may have been redrawn meanwhile.
      const path = record.reference.path;
      focusReturn.remember((page) =>
        page.querySelector<HTMLElement>(`[data-prayer="${CSS.escape(path)}"]`),
      );
      openPrayer(navigation, record);
    },
    [focusReturn, navigation],
  );
  const renderItem = useCallback(
    (record: PrayersmorvaneRecord) => prayerItem(record, itemLook),
    [itemLook],
  );
  // The box is the tap target; the room beside it in the list's width is not.
  const onItemClick = useCallback(
    (record: PrayersmorvaneRecord, _index: number, target: Element) => {
      if (target.closest('.prayer-item') !== null) openTapped(record);
    },
    [openTapped],
  );

  return (
    <ScreenFrame
      unfocusNode={model.unfocusNode}
      documentTitle={undefined}
      pageId={contentId}
      pageRef={watchPage}
      dataScreen="Home"
      dataView="full"
      footBanner={{ width: screen.width }}
      drawer={
        <HomeDrawer
          drawer={drawer}
          menuId={menuId}
          contentId={contentId}
          theme={theme}
          navigation={navigation}
          onOpenScreen={() => {
            focusReturn.remember(() => menuButton.current);
          }}
          onClosed={() => {
            // Beside an open prayer the list is in view though the prayer is the page shown.
            if ((shown.current || besidePane) && focusIsAdrift(document)) {
              menuButton.current?.focus();
            }
          }}
        />
      }
      appBar={
        <AppBar
          centerTitle
          leading={
            <AppIconButton
              ariaLabel={text('home.openMenu')}
              buttonRef={menuButton}
              borderRadius={30}
              buttonSize={60}
              showBusyIndicator={false}
              icon={<AlignJustifyIcon size={30} color={theme.primaryBackground} />}
              onPressed={() => drawer.current?.open()}
            />
          }
          trailing={
            <AppIconButton
              ariaLabel={text('home.search')}
              buttonRef={searchButton}
              borderRadius={24}
              buttonSize={48}
              showBusyIndicator={false}
              icon={<MagnifierIcon size={24} color={theme.primaryBackground} />}
              onPressed={() => {
                focusReturn.remember(() => searchButton.current);
                openSearch(navigation);
              }}
            />
          }
        />
      }
    >
      <IonContent className="screen-body">
        <div className="home-column">
          <Picture
            className="home-header"
            src={HOME_HEADER_PICTURE}
            alt=""
            width={1080}
            height={400}
          />
          <h1 className="home-heading" style={textStyleCss(theme.text.homeHeading)}>
            {text('home.heading')}
          </h1>
          <p className="home-invitation" style={textStyleCss(theme.text.homeInvitation)}>
            {text('home.invitation')}
          </p>
          {/* One row for the lines that lead from Home into a prayer; today's comes first. */}
          <div className="home-notice-row">
            <TodayLine controller={controller} navigation={navigation} theme={theme} />
            <HomeNotices theme={theme} navigation={navigation} focusReturn={focusReturn} />
          </div>
          <ShownPagedListView
            controller={controller}
            renderItem={renderItem}
            itemsEqual={samePrayerItem}
            blockSize={PAGE_SIZE}
            onItemClick={onItemClick}
            className="prayer-list"
            style={itemLook.list}
            progressIndicator={
              <div className="list-progress">
                <CircularProgressIndicator size={50} color={theme.primary} />
              </div>
            }
          />
          <div className="banner-clearance" />
        </div>
        {/* In the list's main landmark, drawn in the room beside it: a line of Home, not a region
            of its own. The open prayer's page covers the room and the line is gone meanwhile. */}
        {besidePane && <BesideTheList contentId={contentId} theme={theme} />}
      </IonContent>
    </ScreenFrame>
  );
}

/**
 * What the list shows of its pane: the mark on the open prayer's item, and the line in the room
 * beside the list while none is open. A part of its own, so that a prayer opened or replaced in
 * the pane draws only this, not the list.
 */
function BesideTheList({ contentId, theme }: { contentId: string; theme: AppTheme }) {
  const paneQuery = usePaneQuery();
  useOpenItemMark(contentId, paneQuery === undefined ? undefined : prayerPathOfQuery(paneQuery));
  return (
    <div className="empty-pane" hidden={paneQuery !== undefined}>
      <p style={textStyleCss(theme.text.waitingNotice)}>{text('home.emptyPane')}</p>
    </div>
  );
}

export const homeRoute: ScreenRouteEntry = {
  name: 'Home',
  path: '/home',
  builder: () => <HomePage />,
};

/** The list, showing of its loaded prayers those in the reader's languages ("Prayers in"). */
function ShownPagedListView<K>(props: PagedListViewProps<K, PrayersmorvaneRecord>) {
  const itemShown = useShownInLanguages(props.controller);
  return <PagedListView {...props} itemShown={itemShown} />;
}

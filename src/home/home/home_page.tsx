// The Home screen: every prayer by title, read page by page and kept current, under a header
// picture; the drawer (home_drawer.tsx) with the app's details; the banner over the foot.
import { IonContent } from '@ionic/react';
import { useCallback, useContext, useEffect, useMemo, useRef, type CSSProperties } from 'react';
import { PAGE_SIZE, queryPrayersmorvaneRecord } from '../../backend/backend';
import { orderedByTitle, wholeCollection } from '../../backend/prayer_queries';
import { PrayersmorvaneRecord } from '../../backend/schema/prayersmorvane_record';
import { openPrayer } from '../../oraciones/base/prayer_route';
import { useInterstitialLoadAfterFirstFrame } from '../../support/ad_breaks';
import { AppBar } from '../../support/app_bar';
import {
  cssColor,
  DesignColors,
  textStyleCss,
  useAppTheme,
  type AppTheme,
} from '../../support/app_theme';
import { AlignJustifyIcon, AppIconButton, MagnifierIcon } from '../../support/icon_button';
import type { ScreenRouteEntry } from '../../support/nav/route_entry';
import { useAppNavigation } from '../../support/nav/navigation';
import { focusIsAdrift, PageShownContext, useFocusReturn } from '../../support/nav/screen_focus';
import { usePageModel, type FrameKey } from '../../support/page_model';
import { PagedListView } from '../../support/paging/paged_list_view';
import { CircularProgressIndicator } from '../../support/progress_indicator';
import { ScreenFrame } from '../../support/screen_frame';
import { columnWidth, useScreenSize, type ScreenSize } from '../../support/screen_size';
import { useStream } from '../../support/use_stream';
import {
  STORE_WAIT_NOTICE_MS,
  useWaitedFor,
  WaitingIndicator,
  WaitingTexts,
} from '../../support/waiting_view';
import { openSearch } from '../../search/search_route';
import { HomeDrawer } from './home_drawer';
import { HomeModel, homeView, samePrayerItem } from './home_model';

export function HomePage() {
  const { model, frameKey } = usePageModel(() => new HomeModel());
  const theme = useAppTheme();
  useInterstitialLoadAfterFirstFrame();

  // One document of the collection, live: it only tells whether the collection holds any. Not the
  // first by title: a collection whose only documents have no title is not empty, and its full
  // view says the list is.
  const collectionStream = useMemo(() => queryPrayersmorvaneRecord(wholeCollection), []);
  const view = homeView(useStream(collectionStream));
  const waitedLong = useWaitedFor(STORE_WAIT_NOTICE_MS, view === 'loading');

  if (view === 'loading') {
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
  if (view === 'empty') {
    return (
      <ScreenFrame unfocusNode={model.unfocusNode} documentTitle={undefined}>
        <IonContent className="screen-body">
          <div className="centered-fill" data-screen="Home" data-view="empty">
            <p
              role="status"
              className="empty-notice"
              style={textStyleCss(theme.text.waitingNotice)}
            >
              No prayers yet.
            </p>
          </div>
        </IonContent>
      </ScreenFrame>
    );
  }
  return <FullView model={model} frameKey={frameKey} theme={theme} />;
}

function FullView(props: { model: HomeModel; frameKey: FrameKey; theme: AppTheme }) {
  const { model, frameKey, theme } = props;
  const navigation = useAppNavigation();
  const screen = useScreenSize();
  // Built once: the view draws again on every navigation, and a new query each time would cost
  // the store client's set-up work in the frames of a tap.
  const query = useMemo(() => orderedByTitle(PrayersmorvaneRecord.collection), []);
  const controller = model.setListViewController(query);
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

  const itemLook = useMemo(() => prayerItemLook(screen, theme), [screen, theme]);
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
          onOpenPrivacy={() => {
            focusReturn.remember(() => menuButton.current);
          }}
          onClosed={() => {
            if (shown.current && focusIsAdrift(document)) menuButton.current?.focus();
          }}
        />
      }
      appBar={
        <AppBar
          centerTitle
          leading={
            <AppIconButton
              ariaLabel="Open menu"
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
              ariaLabel="Search prayers"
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
          <img
            className="home-header"
            src="/assets/images/main.jpg"
            alt=""
            width={1080}
            height={400}
          />
          <h1 className="home-heading" style={textStyleCss(theme.text.homeHeading)}>
            PRAYERS
          </h1>
          <p className="home-invitation" style={textStyleCss(theme.text.homeInvitation)}>
            Stay connected to your faith and find comfort in prayers.
          </p>
          <PagedListView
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
      </IonContent>
    </ScreenFrame>
  );
}

interface PrayerItemLook {
  /** The sizes of the item's picture, read by the style sheet that draws it. */
  readonly list: CSSProperties;
  readonly box: CSSProperties;
  readonly title: CSSProperties;
}

// One set of styles for every item of the list: thousands of items each holding copies of the same
// objects would weigh on the heap for nothing. The picture is drawn by the style sheet beside the
// title rather than as an element of each item: an image element costs a node, its load and error
// listeners and their bookkeeping per item, for a picture that is the same in every one.
function prayerItemLook(screen: ScreenSize, theme: AppTheme): PrayerItemLook {
  const width = columnWidth(screen);
  return {
    list: {
      '--prayer-icon-width': `${0.08 * width}px`,
      '--prayer-icon-height': `${0.04 * screen.height}px`,
    },
    box: {
      width: 0.95 * width,
      // The design's height; enlarged text makes the item grow to hold its title.
      minHeight: Math.max(44, 0.07 * screen.height),
      background: cssColor(DesignColors.itemBox),
    },
    title: textStyleCss(theme.text.listItemTitle),
  };
}

// A plain element, not a component: a component per item would be one more node per item held for
// as long as the list is, and the item has no state of its own. Taps reach the list's handler.
function prayerItem(record: PrayersmorvaneRecord, look: PrayerItemLook) {
  return (
    <button
      type="button"
      className="prayer-item"
      data-testid="prayer-item"
      data-prayer={record.reference.path}
      aria-label={record.titulo === '' ? 'Untitled prayer' : record.titulo}
      style={look.box}
    >
      <span className="prayer-item-row">
        <span className="prayer-item-title" style={look.title}>
          {record.titulo}
        </span>
      </span>
    </button>
  );
}

export const homeRoute: ScreenRouteEntry = {
  name: 'Home',
  path: '/home',
  builder: () => <HomePage />,
};

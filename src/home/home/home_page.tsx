// The Home screen: every prayer by title, read page by page and kept current, under a header
// picture; a drawer with the app's details; the banner over the foot.
import { IonContent, IonMenu } from '@ionic/react';
import {
  useCallback,
  useMemo,
  useRef,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { queryPrayersmorvaneRecord } from '../../backend/backend';
import { orderedByTitle, wholeCollection } from '../../backend/prayer_queries';
import { PrayersmorvaneRecord } from '../../backend/schema/prayersmorvane_record';
import { appVersion, bannerAdUnitId, contactEmailAddress, storeListingLink } from '../../config';
import { AppAdBanner } from '../../support/ad_banner';
import { AppBar } from '../../support/app_bar';
import {
  cssColor,
  textStyleCss,
  TextStyleHelper,
  useAppTheme,
  type AppTheme,
  type Color,
} from '../../support/app_theme';
import { launchURL, shareText } from '../../support/app_util';
import { useInterstitialAfterFirstFrame } from '../../support/first_frame';
import { AlignJustifyIcon, AppIconButton } from '../../support/icon_button';
import type { ScreenRouteEntry } from '../../support/nav/nav';
import { useAppNavigation, type AppNavigation } from '../../support/nav/navigation';
import { NavParamExtensions } from '../../support/nav/route_parameters';
import { ParamType, serializeParam } from '../../support/nav/serialization_util';
import { UnfocusTapTarget, usePageModel, type FrameKey } from '../../support/page_model';
import { CircularProgressIndicator, PagedListView } from '../../support/paging/paged_list_view';
import { useScreenSize, type ScreenSize } from '../../support/screen_size';
import { useStream } from '../../support/use_stream';
import {
  STORE_WAIT_NOTICE_MS,
  useWaitedFor,
  WaitingIndicator,
  WaitingTexts,
} from '../../support/waiting_view';
import { HomeModel, homeView, samePrayerItem } from './home_model';

const INK = 0xff020303;
const LINK = 0xff1fbac0;

function body(theme: AppTheme, color: Color, fontSize: number, fontWeight: number): CSSProperties {
  return textStyleCss(
    TextStyleHelper.override(theme.bodyMedium, {
      fontFamily: 'Plus Jakarta Sans',
      color,
      fontSize,
      fontWeight,
    }),
  );
}

/** "Version 1.0" for a release 1.0.x. */
function versionLabel(version: string): string {
  const [major = '1', minor = '0'] = version.split('.');
  return `Version ${major}.${minor}`;
}

export function HomePage() {
  const { model, frameKey } = usePageModel(() => new HomeModel());
  const theme = useAppTheme();
  useInterstitialAfterFirstFrame();

  // One document of the collection, live: it only tells whether the collection holds any. Not the
  // first by title: a collection whose only documents have no title is not empty, and its full
  // view says the list is.
  const collectionStream = useMemo(() => queryPrayersmorvaneRecord(wholeCollection), []);
  const view = homeView(useStream(collectionStream));
  const waitedLong = useWaitedFor(STORE_WAIT_NOTICE_MS, view === 'loading');

  if (view === 'loading') {
    return (
      <IonContent
        className="screen-body"
        style={{ '--screen-background': cssColor(theme.primaryBackground) }}
      >
        <div className="centered-fill" data-screen="Home" data-view="loading">
          <WaitingIndicator notice={waitedLong ? WaitingTexts.prayersUnreachable : undefined} />
        </div>
      </IonContent>
    );
  }
  if (view === 'empty') {
    return <div data-screen="Home" data-view="empty" />;
  }
  return <FullView model={model} frameKey={frameKey} theme={theme} />;
}

function FullView(props: { model: HomeModel; frameKey: FrameKey; theme: AppTheme }) {
  const { model, frameKey, theme } = props;
  const navigation = useAppNavigation();
  const screen = useScreenSize();
  const controller = model.setListViewController(orderedByTitle(PrayersmorvaneRecord.collection));
  const menuId = frameKey.id;
  const contentId = `${frameKey.id}-content`;
  const drawer = useRef<HTMLIonMenuElement>(null);

  const renderItem = useCallback(
    (record: PrayersmorvaneRecord) => (
      <PrayerItem record={record} screen={screen} theme={theme} navigation={navigation} />
    ),
    [screen, theme, navigation],
  );

  return (
    <UnfocusTapTarget node={model.unfocusNode}>
      <Drawer
        drawer={drawer}
        menuId={menuId}
        contentId={contentId}
        theme={theme}
        navigation={navigation}
      />
      <div id={contentId} className="ion-page" data-screen="Home" data-view="full">
        <AppBar
          centerTitle
          leading={
            <AppIconButton
              ariaLabel="Open menu"
              borderRadius={30}
              buttonSize={60}
              showBusyIndicator={false}
              icon={<AlignJustifyIcon size={30} color={theme.primaryBackground} />}
              onPressed={() => drawer.current?.open()}
            />
          }
        />
        <IonContent
          className="screen-body"
          style={{ '--screen-background': cssColor(theme.primaryBackground) }}
        >
          <div className="home-column">
            <img
              className="home-header"
              src="/assets/images/main.jpg"
              alt=""
              width={1080}
              height={400}
            />
            <h2
              className="home-heading"
              style={textStyleCss(
                TextStyleHelper.override(theme.headlineMedium, {
                  fontFamily: 'Urbanist',
                  color: INK,
                  fontSize: 24,
                  fontWeight: 700,
                }),
              )}
            >
              PRAYERS
            </h2>
            <p className="home-invitation" style={body(theme, INK, 16, 600)}>
              Stay connected to your faith and find comfort in prayers.
            </p>
            <PagedListView
              controller={controller}
              renderItem={renderItem}
              itemsEqual={samePrayerItem}
              className="prayer-list"
              progressIndicator={
                <div className="list-progress">
                  <CircularProgressIndicator size={50} color={theme.primary} />
                </div>
              }
            />
            <div className="banner-clearance" />
          </div>
        </IonContent>
        <div className="home-banner">
          <AppAdBanner
            width={screen.width}
            height={50}
            useTestAds={false}
            adUnitId={bannerAdUnitId}
          />
        </div>
      </div>
    </UnfocusTapTarget>
  );
}

function PrayerItem(props: {
  record: PrayersmorvaneRecord;
  screen: ScreenSize;
  theme: AppTheme;
  navigation: AppNavigation;
}) {
  const { record, screen, theme, navigation } = props;
  const open = () => {
    const app58 = serializeParam(record.reference, ParamType.DocumentReference);
    navigation.pushNamed('Base', NavParamExtensions.withoutNulls(new Map([['app58', app58]])));
  };
  const titleStyle: CSSProperties = {
    ...textStyleCss({
      fontFamily: 'Roboto',
      fontSize: 16,
      fontWeight: 600,
      color: theme.primaryBackground,
    }),
  };
  return (
    <button
      type="button"
      className="prayer-item"
      data-testid="prayer-item"
      aria-label={record.titulo === '' ? 'Untitled prayer' : record.titulo}
      style={{ width: 0.95 * screen.width, height: 0.07 * screen.height }}
      onClick={open}
    >
      <span className="prayer-item-row">
        <img
          src="/assets/images/prayer.png"
          alt=""
          style={{ width: 0.08 * screen.width, height: 0.04 * screen.height }}
        />
        <span className="prayer-item-title" style={titleStyle}>
          {record.titulo}
        </span>
      </span>
    </button>
  );
}

function Drawer(props: {
  drawer: RefObject<HTMLIonMenuElement | null>;
  menuId: string;
  contentId: string;
  theme: AppTheme;
  navigation: AppNavigation;
}) {
  const { drawer, menuId, contentId, theme, navigation } = props;
  const shareRef = useRef<HTMLButtonElement>(null);
  const close = () => drawer.current?.close();
  return (
    <IonMenu
      ref={drawer}
      menuId={menuId}
      contentId={contentId}
      side="start"
      type="overlay"
      className="drawer"
    >
      <IonContent>
        <nav className="drawer-column" aria-label="About the app">
          <img
            className="drawer-icon"
            src="/assets/images/Icon.png"
            alt="Ardelune Prayers"
            width={150}
            height={150}
          />
          <DrawerText
            style={textStyleCss(
              TextStyleHelper.override(theme.bodyMedium, {
                fontFamily: 'Lato',
                color: INK,
                fontSize: 18,
                fontWeight: 800,
              }),
            )}
          >
            Ardelune
          </DrawerText>
          <DrawerText style={body(theme, 0xff147934, 14, 500)}>
            {versionLabel(appVersion)}
          </DrawerText>
          <FavoriteIcon />
          <DrawerText style={body(theme, INK, 14, 600)}>Made with love</DrawerText>
          <DrawerLink
            style={body(theme, LINK, 14, 500)}
            onClick={() => {
              void close();
              navigation.pushNamed('Privacy');
            }}
          >
            Privacy Policy
          </DrawerLink>
          <DrawerText style={body(theme, INK, 14, 700)}>Help and Contact</DrawerText>
          <DrawerText style={body(theme, INK, 14, 600)}>Send an email to:</DrawerText>
          <DrawerLink
            style={body(theme, LINK, 14, 500)}
            ariaLabel={`Send an email to ${contactEmailAddress}`}
            onClick={() => launchURL(`mailto:${contactEmailAddress}`)}
          >
            {contactEmailAddress}
          </DrawerLink>
          <img
            className="drawer-logo"
            src="/assets/images/logov3edit.png"
            alt=""
            width={170}
            height={80}
          />
          <div className="drawer-actions">
            <button
              ref={shareRef}
              type="button"
              className="plain-tap drawer-share"
              style={body(theme, LINK, 14, 800)}
              onClick={() => {
                void shareText(storeListingLink, shareRef.current);
              }}
            >
              Share
            </button>
            <button
              type="button"
              className="plain-tap drawer-ok"
              style={body(theme, INK, 14, 800)}
              onClick={() => {
                void close();
              }}
            >
              OK
            </button>
          </div>
        </nav>
      </IonContent>
    </IonMenu>
  );
}

function DrawerText(props: { style: CSSProperties; children: ReactNode }) {
  return (
    <p className="drawer-text" style={props.style}>
      {props.children}
    </p>
  );
}

function DrawerLink(props: {
  style: CSSProperties;
  onClick: () => unknown;
  ariaLabel?: string;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="plain-tap drawer-text"
      style={props.style}
      aria-label={props.ariaLabel}
      onClick={() => {
        // A failure of the action goes on to the platform's report of unhandled failures.
        void props.onClick();
      }}
    >
      {props.children}
    </button>
  );
}

/** The Material "favorite" heart. */
function FavoriteIcon() {
  return (
    <svg
      className="drawer-heart"
      viewBox="0 0 24 24"
      width={64}
      height={64}
      aria-hidden="true"
      style={{ color: cssColor(0xffd31111) }}
      fill="currentColor"
    >
      <path d="M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z" />
    </svg>
  );
}

export const homeRoute: ScreenRouteEntry = {
  name: 'Home',
  path: '/home',
  builder: () => <HomePage />,
};

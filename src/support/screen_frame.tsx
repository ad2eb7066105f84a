// What every screen is drawn in: its background colour, the target that takes the focus off the
// keyboard on a tap outside any control, the document's title, and the optional app bar and foot
// banner around the screen's own body. A screen fills it; only Home's loading and empty views go
// without an app bar or banner.
import type { CSSProperties, ReactNode, Ref } from 'react';
import { bannerAdUnitId } from '../config';
import { AppAdBanner } from './ad_banner';
import { cssColor, useAppTheme } from './app_theme';
import { useScreenTitle } from './nav/screen_focus';
import { UnfocusTapTarget, type FocusNode } from './page_model';
import { text } from './texts/text';

export interface ScreenFrameProps {
  /** The screen model's node that a tap outside any control gives the focus to. */
  readonly unfocusNode: FocusNode;
  /** What the document title names before the app's name; nothing names the app alone. */
  readonly documentTitle: string | undefined;
  readonly appBar?: ReactNode;
  /**
   * A drawer beside the screen. The screen is then a page of its own inside the route's page
   * (`pageId`), which the drawer names as its content.
   */
  readonly drawer?: ReactNode;
  readonly pageId?: string;
  readonly pageRef?: Ref<HTMLDivElement>;
  /** Marks on the screen's element, for tests and the style sheet. */
  readonly dataScreen?: string;
  readonly dataView?: string;
  /** The banner over the foot of the screen, drawn above its body; the window's width. */
  readonly footBanner?: { readonly width: number };
  readonly children?: ReactNode;
}

export function ScreenFrame(props: ScreenFrameProps) {
  const { unfocusNode, documentTitle, appBar, drawer, pageId, pageRef, footBanner } = props;
  const theme = useAppTheme();
  useScreenTitle(documentTitle);
  const background: CSSProperties = { '--screen-background': cssColor(theme.primaryBackground) };
  return (
    <UnfocusTapTarget node={unfocusNode}>
      {drawer}
      <div
        ref={pageRef}
        id={pageId}
        // With a drawer the screen is the drawer's content and needs a box of its own; without
        // one the route's page is the box, and the frame adds none.
        className={drawer === undefined ? 'screen-frame' : 'screen-frame ion-page'}
        data-screen={props.dataScreen}
        data-view={props.dataView}
        style={background}
      >
        {appBar}
        {props.children}
        {footBanner !== undefined && (
          <aside className="home-banner" aria-label={text('common.advertisement')}>
            <ScreenBanner width={footBanner.width} />
          </aside>
        )}
      </div>
    </UnfocusTapTarget>
  );
}

/**
 * The one banner every screen shows: 50 high, the configured unit, the app's own test-ad rule.
 * Screens whose banner sits inside their body place it there; the others ask the frame for a foot
 * banner.
 */
export function ScreenBanner(props: { readonly width: number }) {
  return (
    <AppAdBanner width={props.width} height={50} useTestAds={false} adUnitId={bannerAdUnitId} />
  );
}

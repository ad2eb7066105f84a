// The Home screen's drawer: the app's icon, name and version, the privacy policy, the settings and
// the favourites, how to reach the publisher, and sharing the store listing.
import { IonContent, IonMenu } from '@ionic/react';
import {
  useRef,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { appVersion, contactEmailAddress, storeListingLink } from '../../config';
import { cssColor, DesignColors, textStyleCss, type AppTheme } from '../../support/app_theme';
import { launchURL, shareText } from '../../support/app_util';
import type { AppNavigation } from '../../support/nav/navigation';
import { text } from '../../support/texts/text';
import { Picture } from '../../support/picture';

/** "Version 1.0" for a release 1.0.x. */
function versionLabel(version: string): string {
  const [major = '1', minor = '0'] = version.split('.');
  return text('drawer.version', { major, minor });
}

/** The screens the drawer opens, in its order. */
const DRAWER_SCREENS = [
  { route: 'Privacy', label: 'drawer.privacy', className: 'drawer-privacy' },
  { route: 'Settings', label: 'drawer.settings', className: 'drawer-settings' },
  { route: 'Favourites', label: 'drawer.favourites', className: 'drawer-favourites' },
  { route: 'Marks', label: 'drawer.marks', className: 'drawer-marks' },
] as const;

export function HomeDrawer(props: {
  drawer: RefObject<HTMLIonMenuElement | null>;
  menuId: string;
  contentId: string;
  theme: AppTheme;
  navigation: AppNavigation;
  /** A screen (Privacy, Settings, Favourites) is being opened from the drawer. */
  onOpenScreen: () => void;
  /** The drawer has closed, however it was closed. */
  onClosed: () => void;
}) {
  const { drawer, menuId, contentId, theme, navigation } = props;
  const surface = { '--background': cssColor(theme.drawerSurface) };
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
      // The drawer is the page's one navigation landmark; its column is plain.
      aria-label={text('drawer.label')}
      style={surface}
      onIonDidClose={props.onClosed}
    >
      <IonContent style={surface}>
        <div className="drawer-column" onKeyDown={wrapTabWithin}>
          <Picture
            className="drawer-icon"
            src="/assets/images/Icon.png"
            alt={text('app.name')}
            width={150}
            height={150}
            // The closed drawer is not drawn, so its pictures wait until it opens.
            loading="lazy"
          />
          <h2 className="drawer-text" style={textStyleCss(theme.text.drawerAppName)}>
            {text('app.barTitle')}
          </h2>
          <DrawerText style={textStyleCss(theme.text.drawerVersion)}>
            {versionLabel(appVersion)}
          </DrawerText>
          <FavoriteIcon />
          <DrawerText style={textStyleCss(theme.text.drawerText)}>
            {text('drawer.madeWithLove')}
          </DrawerText>
          {DRAWER_SCREENS.map(({ route, label, className }) => (
            <DrawerLink
              key={route}
              className={className}
              href={navigation.locationOfNamed(route)}
              style={textStyleCss(theme.text.drawerLink)}
              onFollow={() => {
                props.onOpenScreen();
                void close();
                navigation.pushNamed(route);
              }}
            >
              {text(label)}
            </DrawerLink>
          ))}
          <h2 className="drawer-text" style={textStyleCss(theme.text.drawerHeading)}>
            {text('drawer.help')}
          </h2>
          <DrawerText style={textStyleCss(theme.text.drawerText)}>
            {text('drawer.sendEmail')}
          </DrawerText>
          <DrawerLink
            className="drawer-mail"
            href={`mailto:${contactEmailAddress}`}
            style={textStyleCss(theme.text.drawerLink)}
            ariaLabel={text('drawer.sendEmailTo', { address: contactEmailAddress })}
            onFollow={() => launchURL(`mailto:${contactEmailAddress}`)}
          >
            <BreakableAddress address={contactEmailAddress} />
          </DrawerLink>
          <Picture
            className="drawer-logo"
            src="/assets/images/logov3edit.png"
            alt=""
            width={170}
            height={80}
            loading="lazy"
          />
          <div className="drawer-actions">
            <button
              ref={shareRef}
              type="button"
              className="plain-tap touch-target drawer-share"
              style={textStyleCss(theme.text.drawerShareButton)}
              onClick={() => {
                void shareText(storeListingLink, shareRef.current);
              }}
            >
              {text('drawer.share')}
            </button>
            <button
              type="button"
              className="plain-tap touch-target drawer-ok"
              style={textStyleCss(theme.text.drawerOkButton)}
              onClick={() => {
                void close();
              }}
            >
              {text('drawer.ok')}
            </button>
          </div>
        </div>
      </IonContent>
    </IonMenu>
  );
}

/** What Tab stops at in the drawer, in order. */
const TABBABLE = 'a[href], button:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * The open drawer keeps the focus: Tab from its last control goes to its first, Shift+Tab from
 * its first to its last, so the keyboard never leaves it for the page it covers.
 */
function wrapTabWithin(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  const stops = Array.from(event.currentTarget.querySelectorAll<HTMLElement>(TABBABLE));
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (first === undefined || last === undefined) return;
  const target = event.shiftKey ? last : first;
  const from = event.shiftKey ? first : last;
  if (event.target !== from) return;
  event.preventDefault();
  target.focus();
}

function DrawerText(props: { style: CSSProperties; children: ReactNode }) {
  return (
    <p className="drawer-text" style={props.style}>
      {props.children}
    </p>
  );
}

/** A plain activation (a tap, a click, Enter), not one the browser should handle itself. */
function isPlainActivation(event: MouseEvent): boolean {
  return (
    !event.defaultPrevented &&
    event.button === 0 &&
    !event.metaKey &&
    !event.ctrlKey &&
    !event.shiftKey &&
    !event.altKey
  );
}

/**
 * A link with a real address, so that readers and assistive technology know it for one; a plain
 * activation runs the app's action instead of the browser following the address.
 */
function DrawerLink(props: {
  className: string;
  href: string;
  style: CSSProperties;
  onFollow: () => unknown;
  ariaLabel?: string;
  children: ReactNode;
}) {
  return (
    <a
      className={`plain-tap touch-target drawer-text ${props.className}`}
      href={props.href}
      style={props.style}
      aria-label={props.ariaLabel}
      onClick={(event) => {
        if (!isPlainActivation(event)) return;
        event.preventDefault();
        // A failure of the action goes on to the platform's report of unhandled failures.
        void props.onFollow();
      }}
    >
      {props.children}
    </a>
  );
}

/** An e-mail address that, when it has to wrap, wraps after its "@" first. */
function BreakableAddress({ address }: { address: string }) {
  const at = address.indexOf('@');
  if (at < 0) return address;
  return (
    <>
      {address.slice(0, at + 1)}
      <wbr />
      {address.slice(at + 1)}
    </>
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
      style={{ color: cssColor(DesignColors.heart) }}
      fill="currentColor"
    >
      <path d="M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z" />
    </svg>
  );
}

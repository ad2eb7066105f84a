// The reader's favourite prayers, in the order they were added, drawn as Home draws its list. Each
// is read live on its own, so a new title shows at once; one whose document has gone says so. Any
// can be taken off the list from the list itself, and put back in its place with Undo; an empty
// list leads back to Home's.
import { useCallback, useMemo, useRef } from 'react';
import { HeartIcon } from '../support/icon_button';
import { PrayersmorvaneRecord } from '../backend/schema/prayersmorvane_record';
import { prayerItem, prayerItemLook, type PrayerItemLook } from '../prayer/prayer_item';
import { prayerView } from '../prayer/prayer_view';
import { openPrayer, prayerReference } from '../prayer/prayer_route';
import { cssColor, DesignColors, textStyleCss, useAppTheme } from '../support/app_theme';
import type { ScreenRouteEntry } from '../support/nav/route_entry';
import {
  NavigationExtensions,
  useAppNavigation,
  type AppNavigation,
} from '../support/nav/navigation';
import { useNotice } from '../support/notice_line';
import { ListScreen } from '../support/list_screen';
import { CircularProgressIndicator } from '../support/progress_indicator';
import { useScreenSize } from '../support/screen_size';
import { useStream } from '../support/use_stream';
import { useStore } from '../support/use_store';
import { favourites } from '../prayer/favourites';

import { text } from '../support/texts/text';

export function FavouritesPage() {
  const theme = useAppTheme();
  const screen = useScreenSize();
  const navigation = useAppNavigation();
  const store = favourites();
  const ids = useStore(store);
  const look = useMemo(() => prayerItemLook(screen, theme), [screen, theme]);
  const notice = useNotice();
  // A removed item takes its button with it: the focus goes back to the heading. Undo puts the
  // item back where it was and gives the focus to its remove button, where the reader left off.
  const heading = useRef<HTMLHeadingElement | null>(null);
  const restoredFocus = useRef<string | undefined>(undefined);
  const claimRestoredFocus = useCallback((id: string, button: HTMLButtonElement | null) => {
    if (button === null || restoredFocus.current !== id) return;
    restoredFocus.current = undefined;
    button.focus();
  }, []);
  const remove = useCallback(
    (id: string) => {
      const index = store.getSnapshot().indexOf(id);
      if (index < 0) return;
      store.remove(id);
      requestAnimationFrame(() => heading.current?.focus());
      notice.show(text('favourites.removed'), {
        label: text('notice.undo'),
        run: () => {
          store.restore(id, index);
          // Its button is drawn once its prayer has been read again.
          restoredFocus.current = id;
        },
      });
    },
    [notice, store],
  );

  return (
    <ListScreen
      title={text('favourites.title')}
      screen="Favourites"
      headingRef={heading}
      notice={notice}
    >
      {ids.length === 0 ? (
        <div className="list-empty">
          <p style={textStyleCss(theme.text.settingLabel)}>{text('favourites.empty')}</p>
          <button
            type="button"
            className="plain-tap touch-target favourites-browse"
            style={{ ...textStyleCss(theme.text.settingLabel), fontWeight: 700 }}
            onClick={() => {
              // Favourites is opened from Home's drawer, so Home is the page below; a direct link
              // has none, and goes to Home in its place.
              NavigationExtensions.safePop(navigation);
            }}
          >
            {text('favourites.browse')}
          </button>
        </div>
      ) : (
        <ul className="prayer-list favourites-list" style={look.list}>
          {ids.map((id) => (
            <li
              key={id}
              className="favourite-row"
              data-favourite={id}
              style={{ width: look.box.width }}
            >
              <FavouriteItem
                id={id}
                look={look}
                navigation={navigation}
                onRemove={remove}
                removeButton={claimRestoredFocus}
              />
            </li>
          ))}
        </ul>
      )}
    </ListScreen>
  );
}

function FavouriteItem(props: {
  id: string;
  look: PrayerItemLook;
  navigation: AppNavigation;
  onRemove: (id: string) => void;
  /** Is given the item's remove button once it is drawn. */
  removeButton: (id: string, button: HTMLButtonElement | null) => void;
}) {
  const { id, look, navigation, onRemove, removeButton } = props;
  const buttonRef = useCallback(
    (button: HTMLButtonElement | null) => {
      removeButton(id, button);
    },
    [id, removeButton],
  );
  const theme = useAppTheme();
  const reference = useMemo(() => prayerReference(id), [id]);
  // One live read per favourite for as long as it is listed.
  const stream = useMemo(() => PrayersmorvaneRecord.getDocument(reference), [reference]);
  const view = prayerView(reference.path, useStream(stream));
  // The item takes the row's width less its remove button.
  const rowLook = useMemo(
    () => ({ ...look, box: { ...look.box, width: undefined, flex: '1 1 0%', minWidth: 0 } }),
    [look],
  );
  if (view.kind === 'record') {
    const record = view.record;
    return (
      <>
        {prayerItem(record, rowLook, () => {
          openPrayer(navigation, record);
        })}
        <button
          ref={buttonRef}
          type="button"
          className="plain-tap touch-target favourite-remove favourite-remove-icon"
          aria-label={text('favourites.removeOne', {
            title: record.titulo === '' ? text('prayer.untitled') : record.titulo,
          })}
          onClick={() => {
            onRemove(id);
          }}
        >
          <HeartIcon size={28} filled color={DesignColors.heart} />
        </button>
      </>
    );
  }
  if (view.kind === 'waiting') {
    return (
      <div className="prayer-item favourite-waiting" style={rowLook.box}>
        <CircularProgressIndicator size={24} color={theme.primary} />
        <span className="visually-hidden">{text('favourites.loadingOne')}</span>
      </div>
    );
  }
  // The box keeps the list's look; its text is drawn as the list's titles are.
  return (
    <div
      className="prayer-item favourite-gone"
      data-testid="favourite-gone"
      style={{ ...rowLook.box, cursor: 'default' }}
    >
      <span className="favourite-gone-text" style={look.title}>
        {text('favourites.gone')}
      </span>
      <button
        ref={buttonRef}
        type="button"
        className="plain-tap touch-target favourite-remove"
        aria-label={text('prayer.removeFavourite')}
        style={{ ...look.title, color: cssColor(DesignColors.link) }}
        onClick={() => {
          onRemove(id);
        }}
      >
        {text('favourites.remove')}
      </button>
    </div>
  );
}

export const favouritesRoute: ScreenRouteEntry = {
  name: 'Favourites',
  path: '/favourites',
  builder: () => <FavouritesPage />,
};

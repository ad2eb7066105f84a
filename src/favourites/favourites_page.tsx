// The reader's favourite prayers, in the order they were added, drawn as Home draws its list. Each
// is read live on its own, so a new title shows at once; one whose document has gone says so and
// can be taken off the list.
import { useCallback, useMemo, useRef } from 'react';
import { PrayersmorvaneRecord } from '../backend/schema/prayersmorvane_record';
import { prayerItem, prayerItemLook, type PrayerItemLook } from '../prayer/prayer_item';
import { prayerView } from '../prayer/prayer_view';
import { openPrayer, prayerReference } from '../prayer/prayer_route';
import { cssColor, DesignColors, textStyleCss, useAppTheme } from '../support/app_theme';
import type { ScreenRouteEntry } from '../support/nav/route_entry';
import { useAppNavigation, type AppNavigation } from '../support/nav/navigation';
import { ListScreen } from '../support/list_screen';
import { CircularProgressIndicator } from '../support/progress_indicator';
import { useScreenSize } from '../support/screen_size';
import { useStream } from '../support/use_stream';
import { useStore } from '../support/use_store';
import { favourites, type Favourites } from '../prayer/favourites';

import { text } from '../support/texts/text';

export function FavouritesPage() {
  const theme = useAppTheme();
  const screen = useScreenSize();
  const navigation = useAppNavigation();
  const store = favourites();
  const ids = useStore(store);
  const look = useMemo(() => prayerItemLook(screen, theme), [screen, theme]);
  // A removed item takes its button with it: the focus goes back to the heading.
  const heading = useRef<HTMLHeadingElement | null>(null);
  const removed = useCallback(() => {
    requestAnimationFrame(() => heading.current?.focus());
  }, []);

  return (
    <ListScreen title={text('favourites.title')} screen="Favourites" headingRef={heading}>
      {ids.length === 0 ? (
        <p className="list-empty" style={textStyleCss(theme.text.settingLabel)}>
          {text('favourites.empty')}
        </p>
      ) : (
        <ul className="prayer-list favourites-list" style={look.list}>
          {ids.map((id) => (
            <li key={id}>
              <FavouriteItem
                id={id}
                look={look}
                navigation={navigation}
                store={store}
                onRemoved={removed}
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
  store: Favourites;
  onRemoved: () => void;
}) {
  const { id, look, navigation, store, onRemoved } = props;
  const theme = useAppTheme();
  const reference = useMemo(() => prayerReference(id), [id]);
  // One live read per favourite for as long as it is listed.
  const stream = useMemo(() => PrayersmorvaneRecord.getDocument(reference), [reference]);
  const view = prayerView(reference.path, useStream(stream));
  if (view.kind === 'record') {
    const record = view.record;
    return prayerItem(record, look, () => {
      openPrayer(navigation, record);
    });
  }
  if (view.kind === 'waiting') {
    return (
      <div className="prayer-item favourite-waiting" style={look.box}>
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
      style={{ ...look.box, cursor: 'default' }}
    >
      <span className="favourite-gone-text" style={look.title}>
        {text('favourites.gone')}
      </span>
      <button
        type="button"
        className="plain-tap touch-target favourite-remove"
        aria-label={text('prayer.removeFavourite')}
        style={{ ...look.title, color: cssColor(DesignColors.link) }}
        onClick={() => {
          store.remove(id);
          onRemoved();
        }}
      >
        {text('favourites.remove')}
      </button>
    </div>
  );
}

/**
 * The path carries no parameter, since the page takes its ids from the shared store.
 */
export const favouritesRoute: ScreenRouteEntry = {
  name: 'Favourites',
  path: '/favourites',
  builder: () => <FavouritesPage />,
};

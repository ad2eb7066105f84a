// The heart at the end of the Prayer screen's app bar: adds the prayer to the favourites, or
// takes it out again. The change is said aloud too, since a changed name alone is not announced.
import { useState } from 'react';
import { useAppTheme } from '../../support/app_theme';
import { AppIconButton, HeartIcon } from '../../support/icon_button';
import { useStore } from '../../support/use_store';
import { favourites } from '../../prayer/favourites';
import { text } from '../../support/texts/text';

export function FavouriteToggle({ id }: { id: string }) {
  const theme = useAppTheme();
  const store = favourites();
  const kept = useStore(store).includes(id);
  const [said, setSaid] = useState('');
  return (
    <>
      <AppIconButton
        ariaLabel={text(kept ? 'prayer.removeFavourite' : 'prayer.addFavourite')}
        borderRadius={24}
        buttonSize={48}
        showBusyIndicator={false}
        icon={<HeartIcon size={28} filled={kept} color={theme.primaryBackground} />}
        onPressed={() => {
          store.toggle(id);
          setSaid(text(kept ? 'prayer.removedFavourite' : 'prayer.addedFavourite'));
        }}
      />
      <span className="visually-hidden" role="status">
        {said}
      </span>
    </>
  );
}

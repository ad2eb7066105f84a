// The notices above Home's list. One so far: the offer to go on with the prayer read last, as it
// stood when Home was built (a reading made meanwhile does not push the list down under the
// reader's eyes). Closing it hides it until another prayer is read.
import { useState } from 'react';
import { lastReading, type LastReading } from '../../prayer/last_reading';
import { openPrayer, prayerReference } from '../../prayer/prayer_route';
import { textStyleCss, type AppTheme } from '../../support/app_theme';
import { AppIconButton, CloseIcon } from '../../support/icon_button';
import type { AppNavigation } from '../../support/nav/navigation';
import { focusIsAdrift, type FocusReturn } from '../../support/nav/screen_focus';
import { text } from '../../support/texts/text';

export function continueReadingText(reading: LastReading): string {
  return text('home.continueReading', {
    title: reading.title === '' ? text('prayer.untitled') : reading.title,
  });
}

export function HomeNotices(props: {
  theme: AppTheme;
  navigation: AppNavigation;
  focusReturn: FocusReturn;
}) {
  const { theme, navigation, focusReturn } = props;
  const [offer, setOffer] = useState(() => lastReading().offer());
  if (offer === undefined) return null;
  const style = textStyleCss(theme.text.settingLabel);
  return (
    <div className="home-notices">
      <div className="home-notice" data-testid="continue-reading">
        <button
          type="button"
          className="plain-tap home-notice-open"
          style={style}
          onClick={() => {
            const latest = lastReading().getSnapshot();
            const top = latest?.id === offer.id ? latest.top : offer.top;
            focusReturn.remember((page) => page.querySelector<HTMLElement>('.home-notice-open'));
            openPrayer(navigation, prayerReference(offer.id), { top });
          }}
        >
          {continueReadingText(offer)}
        </button>
        <AppIconButton
          ariaLabel={text('home.hideContinueReading')}
          borderRadius={24}
          buttonSize={48}
          showBusyIndicator={false}
          icon={<CloseIcon size={24} color={theme.text.settingLabel.color} />}
          onPressed={() => {
            lastReading().dismiss();
            setOffer(undefined);
            // The button goes with the notice: the focus goes on to the list.
            requestAnimationFrame(() => {
              if (!focusIsAdrift(document)) return;
              document
                .querySelector<HTMLElement>(
                  '[data-route]:not(.ion-page-hidden) [data-screen="Home"] .prayer-item',
                )
                ?.focus();
            });
          }}
        />
      </div>
    </div>
  );
}

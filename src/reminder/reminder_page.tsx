// The daily reminder's own screen, opened from the drawer: its heading and the reminder's
// controls, above the banner. Only the Android app offers it.
import { IonContent } from '@ionic/react';
import { BackAppBar } from '../support/app_bar';
import { textStyleCss, useAppTheme } from '../support/app_theme';
import type { ScreenRouteEntry } from '../support/nav/route_entry';
import { useFocusOnArrival } from '../support/nav/screen_focus';
import { UnfocusOnlyModel, usePageModel } from '../support/page_model';
import { ScreenBanner, ScreenFrame } from '../support/screen_frame';
import { useScreenSize } from '../support/screen_size';
import { ReminderControl } from './reminder_control';

class ReminderModel extends UnfocusOnlyModel {}

/**
 * Serves as both the document title and the visible heading, so the two cannot drift apart.
 */
export const REMINDER_SCREEN_TITLE = 'Daily reminder';

/**
 * Lays the screen out as one fixed column that does not scroll vertically: heading, controls, then
 * the banner strip.
 */
export function ReminderPage() {
  const { model } = usePageModel(() => new ReminderModel());
  const theme = useAppTheme();
  // The measured width goes to the strip and to the banner inside it, so both change together; the
  // strip's height stays at 50 pixels.
  const { width } = useScreenSize();
  // The ref sits on the heading, whose tabIndex of -1 lets code focus it while keeping it out of
  // the Tab order.
  const claimFocus = useFocusOnArrival();
  return (
    <ScreenFrame
      unfocusNode={model.unfocusNode}
      documentTitle={REMINDER_SCREEN_TITLE}
      appBar={<BackAppBar centerTitle={false} />}
    >
      <IonContent className="screen-body" scrollY={false}>
        <div className="fixed-column" data-screen="Reminder">
          <div className="title-band">
            <h2 ref={claimFocus} tabIndex={-1} style={textStyleCss(theme.text.policyHeading)}>
              {REMINDER_SCREEN_TITLE}
            </h2>
          </div>
          <ReminderControl />
          <div className="ad-strip" style={{ width, height: 50 }}>
            <ScreenBanner width={width} />
          </div>
        </div>
      </IonContent>
    </ScreenFrame>
  );
}

/**
 * The builder takes no parameters: the screen reads nothing from its address.
 */
export const reminderRoute: ScreenRouteEntry = {
  name: 'Reminder',
  path: '/reminder',
  builder: () => <ReminderPage />,
};

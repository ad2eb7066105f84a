// The frame of the screens that are a titled column of rows (Favourites, Settings): the app bar
// with its back button, the heading in its title band, which takes the focus once the screen has
// arrived, the screen's rows, and the banner at the foot, with the column's end kept clear of it.
// A tap outside any control takes the focus off the keyboard, as on every screen.
import { IonContent } from '@ionic/react';
import { useCallback, type ReactNode, type RefObject } from 'react';
import { BackAppBar } from './app_bar';
import { textStyleCss, useAppTheme } from './app_theme';
import { useFocusOnArrival } from './nav/screen_focus';
import { UnfocusOnlyModel, usePageModel } from './page_model';
import { NoticeLine, type NoticeState } from './notice_line';
import { ScreenFrame } from './screen_frame';
import { useScreenSize } from './screen_size';

class ListScreenModel extends UnfocusOnlyModel {}

export interface ListScreenProps {
  /** The heading, which the document title names too. */
  readonly title: string;
  /** The screen's mark on its column, for tests and the style sheet. */
  readonly screen: string;
  /** Holds the heading, for a screen that gives it the focus again (after a row has gone, say). */
  readonly headingRef?: RefObject<HTMLHeadingElement | null>;
  /** The screen's notice line, for a screen that confirms what the reader did. */
  readonly notice?: NoticeState;
  readonly children?: ReactNode;
}

export function ListScreen({ title, screen, headingRef, notice, children }: ListScreenProps) {
  const { model } = usePageModel(() => new ListScreenModel());
  const theme = useAppTheme();
  const { width } = useScreenSize();
  const claimFocus = useFocusOnArrival();
  const heading = useCallback(
    (element: HTMLHeadingElement | null) => {
      if (headingRef !== undefined) headingRef.current = element;
      return claimFocus(element);
    },
    [claimFocus, headingRef],
  );
  return (
    <ScreenFrame
      unfocusNode={model.unfocusNode}
      documentTitle={title}
      appBar={<BackAppBar centerTitle={false} escapeGoesBack />}
      footBanner={{ width }}
      overBanner={notice === undefined ? undefined : <NoticeLine state={notice} aboveBanner />}
    >
      <IonContent className="screen-body">
        <div className="list-column" data-screen={screen}>
          <div className="title-band">
            <h1 ref={heading} tabIndex={-1} style={textStyleCss(theme.text.screenHeading)}>
              {title}
            </h1>
          </div>
          {children}
          <div className="banner-clearance" />
        </div>
      </IonContent>
    </ScreenFrame>
  );
}

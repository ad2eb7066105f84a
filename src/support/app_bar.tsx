// The flat app bar the screens share: one leading control, the title "Ardelune", and the
// screen's own buttons at its end when it has any.
import { IonHeader, IonToolbar } from '@ionic/react';
import { useRef, type ReactNode } from 'react';
import { cssColor, textStyleCss, useAppTheme } from './app_theme';
import { AppIconButton, ArrowBackRoundedIcon } from './icon_button';
import { useEscapeGoesBack } from './nav/escape_back';
import { NavigationExtensions, useAppNavigation } from './nav/navigation';
import { text } from './texts/text';

/**
 * How far the title follows enlarged text: half as large again as the design's size, so that the
 * name keeps to one line beside two buttons on the narrowest phone at twice the text size.
 */
export const APP_BAR_TITLE_MAX_SCALE = 1.5;

/** The name's width in ems in the bar's bold face, with a little to spare. */
export const TITLE_WIDTH_EMS = 4.5;

export interface AppBarProps {
  readonly leading: ReactNode;
  readonly centerTitle: boolean;
  readonly trailing?: ReactNode;
  /**
   * False for a bar beside another screen's (a pane's): the page has one banner landmark, the
   * first screen's, so this one is a plain bar.
   */
  readonly landmark?: boolean;
}

export function AppBar(props: AppBarProps) {
  const theme = useAppTheme();
  const title = theme.text.appBarTitle;
  const titleStyle = {
    ...textStyleCss(title),
    fontSize: `min(${title.fontSize / 16}rem, ${title.fontSize * APP_BAR_TITLE_MAX_SCALE}px)`,
  };
  // The name also keeps within the room the bar leaves it (the title is the container that `cqi`
  // measures): three buttons at the end leave the narrowest phone less room than the name needs
  // at the capped size, and the name is never cut short.
  const nameStyle = { fontSize: `min(1em, calc(100cqi / ${TITLE_WIDTH_EMS}))` };
  const toolbar = (
    <IonToolbar style={{ '--background': cssColor(theme.primary), '--min-height': '60px' }}>
      <div className="app-bar-row">
        <div className="app-bar-leading">{props.leading}</div>
        <p
          className={props.centerTitle ? 'app-bar-title centered' : 'app-bar-title'}
          style={titleStyle}
        >
          <span style={nameStyle}>{text('app.barTitle')}</span>
        </p>
        {props.trailing !== undefined && <div className="app-bar-trailing">{props.trailing}</div>}
      </div>
    </IonToolbar>
  );
  return props.landmark === false ? (
    <div className="app-bar">{toolbar}</div>
  ) : (
    <IonHeader className="ion-no-border app-bar">{toolbar}</IonHeader>
  );
}

/** The app bar of a screen that is left with its back button: one screen back, else to "/". */
export function BackAppBar(props: {
  centerTitle: boolean;
  trailing?: ReactNode;
  landmark?: boolean;
  /** Escape does what the back button does, when nothing in front of the screen takes it. */
  escapeGoesBack?: boolean;
}) {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const backButton = useRef<HTMLButtonElement>(null);
  useEscapeGoesBack(backButton, props.escapeGoesBack === true, () => {
    NavigationExtensions.safePop(navigation);
  });
  return (
    <AppBar
      centerTitle={props.centerTitle}
      trailing={props.trailing}
      landmark={props.landmark}
      leading={
        <AppIconButton
          ariaLabel={text('common.back')}
          buttonRef={backButton}
          borderRadius={30}
          buttonSize={60}
          showBusyIndicator={false}
          icon={<ArrowBackRoundedIcon size={30} color={theme.primaryBackground} />}
          onPressed={() => {
            NavigationExtensions.safePop(navigation);
          }}
        />
      }
    />
  );
}

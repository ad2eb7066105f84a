// The flat app bar the screens share: one leading control, the title "Ardelune", and the
// screen's own buttons at its end when it has any.
import { IonHeader, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { cssColor, textStyleCss, useAppTheme } from './app_theme';
import { AppIconButton, ArrowBackRoundedIcon } from './icon_button';
import { NavigationExtensions, useAppNavigation } from './nav/navigation';
import { text } from './texts/text';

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
  const toolbar = (
    <IonToolbar style={{ '--background': cssColor(theme.primary), '--min-height': '60px' }}>
      <div className="app-bar-row">
        <div className="app-bar-leading">{props.leading}</div>
        <p
          className={props.centerTitle ? 'app-bar-title centered' : 'app-bar-title'}
          style={textStyleCss(theme.text.appBarTitle)}
        >
          {text('app.barTitle')}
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
}) {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  return (
    <AppBar
      centerTitle={props.centerTitle}
      trailing={props.trailing}
      landmark={props.landmark}
      leading={
        <AppIconButton
          ariaLabel={text('common.back')}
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

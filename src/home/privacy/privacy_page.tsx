// The privacy policy: a fixed text in a scrolling box, under its heading, above the banner.
import { IonContent } from '@ionic/react';
import {
  bannerAdUnitId,
  contactEmailAddress,
  publisherLegalName,
  publisherPostalAddress,
  publisherTradeName,
} from '../../config';
import { AppAdBanner } from '../../support/ad_banner';
import { BackAppBar } from '../../support/app_bar';
import { cssColor, textStyleCss, useAppTheme } from '../../support/app_theme';
import type { ScreenRouteEntry } from '../../support/nav/route_entry';
import { PRIVACY_TITLE_QUERY } from '../../support/nav/query_names';
import { getParam, ParamType } from '../../support/nav/serialization_util';
import { UnfocusTapTarget, usePageModel } from '../../support/page_model';
import { useFocusOnArrival, useScreenTitle } from '../../support/nav/screen_focus';
import { useScreenSize } from '../../support/screen_size';
import { PrivacyChoicesButton, usePrivacyChoicesRequired } from './privacy_choices';
import { PrivacyModel } from './privacy_model';
import { privacyPolicyText } from './privacy_policy';

const policyText = privacyPolicyText({
  publisherTradeName,
  publisherLegalName,
  publisherPostalAddress,
  contactEmailAddress,
});

export function PrivacyPage() {
  const { model } = usePageModel(() => new PrivacyModel());
  const theme = useAppTheme();
  const { width } = useScreenSize();
  useScreenTitle('Privacy Policy');
  const claimFocus = useFocusOnArrival();
  const showPrivacyChoices = usePrivacyChoicesRequired();
  return (
    <UnfocusTapTarget node={model.unfocusNode}>
      <BackAppBar centerTitle={false} />
      <IonContent
        className="screen-body"
        scrollY={false}
        style={{ '--screen-background': cssColor(theme.primaryBackground) }}
      >
        <div className="fixed-column" data-screen="Privacy">
          <div className="title-band">
            <h2 ref={claimFocus} tabIndex={-1} style={textStyleCss(theme.text.policyHeading)}>
              Privacy Policy
            </h2>
          </div>
          <div
            className={showPrivacyChoices ? 'policy-box with-privacy-choices' : 'policy-box'}
            data-testid="privacy-policy"
            tabIndex={0}
            role="region"
            aria-label="Privacy policy text"
            style={textStyleCss(theme.text.policyText)}
          >
            {policyText}
          </div>
          {showPrivacyChoices && (
            // In the policy's ink, a little bolder: the drawer's link colour is too pale here.
            <PrivacyChoicesButton
              style={textStyleCss({ ...theme.text.policyText, fontWeight: 700 })}
            />
          )}
          <div className="ad-strip">
            <AppAdBanner width={width} height={50} useTestAds={false} adUnitId={bannerAdUnitId} />
          </div>
        </div>
      </IonContent>
    </UnfocusTapTarget>
  );
}

export const privacyRoute: ScreenRouteEntry = {
  name: 'Privacy',
  path: '/privacy',
  builder: (params) => {
    // The route accepts a title, but the screen shows a fixed heading.
    getParam(params, PRIVACY_TITLE_QUERY, ParamType.String);
    return <PrivacyPage />;
  },
};

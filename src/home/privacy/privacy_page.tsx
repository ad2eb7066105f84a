// The privacy policy: a fixed text in a scrolling box, under its heading, above the banner.
import { IonContent } from '@ionic/react';
import {
  contactEmailAddress,
  publisherLegalName,
  publisherPostalAddress,
  publisherTradeName,
} from '../../config';
import { BackAppBar } from '../../support/app_bar';
import { textStyleCss, useAppTheme } from '../../support/app_theme';
import type { ScreenRouteEntry } from '../../support/nav/route_entry';
import { PRIVACY_TITLE_QUERY } from '../../support/nav/query_names';
import { getParam, ParamType } from '../../support/nav/serialization_util';
import { usePageModel } from '../../support/page_model';
import { useFocusOnArrival } from '../../support/nav/screen_focus';
import { ScreenBanner, ScreenFrame } from '../../support/screen_frame';
import { useScreenSize } from '../../support/screen_size';
import { PrivacyChoicesButton, usePrivacyChoicesRequired } from './privacy_choices';
import { PrivacyModel } from './privacy_model';
import { privacyPolicySections } from './privacy_policy';
import { keyLanguage, text } from '../../support/texts/text';
import { useEffect, useMemo, useState } from 'react';
import { debugLog, failureText } from '../../platform/debug_log';
import { interfaceLanguage } from '../../support/language/interface_language';
import { loadPolicyTranslation } from '../../support/texts/policy_translations';
import { useStore } from '../../support/use_store';

/**
 * Draws the privacy policy, filled in with the publisher's details from the configuration.
 * usePolicy follows the interface language, asks for that language's translation and rebuilds the
 * sections once it has loaded; until then the page shows whatever text is already at hand. The
 * page puts the sections in a box marked with the language they are really in, adds the privacy
 * choices button when the ads service requires it, and keeps the banner below.
 */
const publisher = {
  publisherTradeName,
  publisherLegalName,
  publisherPostalAddress,
  contactEmailAddress,
};

/**
 * The policy in the interface's language where the publisher supplies a reviewed translation,
 * else in English; with the language its text is in.
 */
function usePolicy(): { sections: ReturnType<typeof privacyPolicySections>; lang: string } {
  // Read as a store, so a language changed while the page is open redraws it and starts a new
  // load.
  const language = useStore(interfaceLanguage());
  // The language whose translation arrived last. Its value is never shown: setting it redraws the
  // page and, as a dependency of the memo below, has the sections built again from the new texts.
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Belongs to this run of the effect alone. If the language changes from A to B while A is
    // loading, A's late answer finds its own flag false and is dropped.
    let live = true;
    loadPolicyTranslation(language).then(
      (found) => {
        // When no translation is found the state stays as it is, and so do the sections already
        // drawn.
        if (live && found) setLoaded(language);
      },
      (error: unknown) => {
        // A failed load is only logged; the reader keeps the text on screen.
        debugLog(`Privacy policy in ${language} not loaded: ${failureText(error)}`);
      },
    );
    return () => {
      live = false;
    };
  }, [language]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the texts behind the sections change with the language and with a translation that has loaded
  const sections = useMemo(() => privacyPolicySections(publisher), [language, loaded]);
  // One key answers for the whole policy. It is asked on each draw, outside the memo, so the draw
  // that brings in a translation also brings its language.
  return { sections, lang: keyLanguage('policy.body1') };
}

export function PrivacyPage() {
  const { model } = usePageModel(() => new PrivacyModel());
  const { sections: policy, lang: policyLang } = usePolicy();
  const theme = useAppTheme();
  const { width } = useScreenSize();
  // Goes to the heading as its ref. The heading's tabIndex of -1 lets code focus it without making
  // it a stop for the Tab key.
  const claimFocus = useFocusOnArrival();
  // Decides two things that must agree: the button, and the class of the policy box it sits under.
  const showPrivacyChoices = usePrivacyChoicesRequired();
  // The page itself does not scroll; the policy box is the scrolling part, so heading, button and
  // banner stay in place. Its tabIndex of 0 lets keyboard users reach and scroll it. Section
  // headings serve as React keys and must therefore differ from one another.
  return (
    <ScreenFrame
      unfocusNode={model.unfocusNode}
      documentTitle={text('privacy.title')}
      appBar={<BackAppBar centerTitle={false} escapeGoesBack />}
    >
      <IonContent className="screen-body" scrollY={false}>
        <div className="fixed-column" data-screen="Privacy">
          <div className="title-band">
            <h1 ref={claimFocus} tabIndex={-1} style={textStyleCss(theme.text.policyHeading)}>
              {text('privacy.title')}
            </h1>
          </div>
          <div
            className={showPrivacyChoices ? 'policy-box with-privacy-choices' : 'policy-box'}
            data-testid="privacy-policy"
            lang={policyLang}
            tabIndex={0}
            role="region"
            aria-label={text('privacy.text')}
            style={textStyleCss(theme.text.policyText)}
          >
            <p className="policy-block">{policy.opening}</p>
            {policy.sections.map((section) => (
              <section key={section.heading} className="policy-block">
                <h2 className="policy-section-heading">{section.heading}</h2>
                <div>{section.body}</div>
              </section>
            ))}
          </div>
          {showPrivacyChoices && (
            // In the policy's ink, a little bolder: the drawer's link colour is too pale here.
            <PrivacyChoicesButton
              style={textStyleCss({ ...theme.text.policyText, fontWeight: 700 })}
            />
          )}
          <aside className="ad-strip" aria-label={text('common.advertisement')}>
            <ScreenBanner width={width} />
          </aside>
        </div>
      </IonContent>
    </ScreenFrame>
  );
}

export const privacyRoute: ScreenRouteEntry = {
  name: 'Privacy',
  path: '/privacy',
  builder: (params) => {
    // The route accepts a title, but the screen shows a fixed heading.
    getParam(params, PRIVACY_TITLE_QUERY, ParamType.String);
    // The page takes no props, so two links with different titles draw the same screen.
    return <PrivacyPage />;
  },
};

// One prayer: its title in a band, its full text in a scrolling box, the banner below. The
// document is read live, so an edit in the store redraws the screen.
import { IonContent } from '@ionic/react';
import { useEffect, useMemo } from 'react';
import { isDocumentReference, type DocumentReference } from '../../backend/backend';
import {
  PRAYERS_COLLECTION,
  PrayersmorvaneRecord,
} from '../../backend/schema/prayersmorvane_record';
import { bannerAdUnitId } from '../../config';
import { debugLog } from '../../platform/debug_log';
import { AppAdBanner } from '../../support/ad_banner';
import { BackAppBar } from '../../support/app_bar';
import { cssColor, textStyleCss, TextStyleHelper, useAppTheme } from '../../support/app_theme';
import { useInterstitialAfterFirstFrame } from '../../support/first_frame';
import type { ScreenRouteEntry } from '../../support/nav/nav';
import { getParam, ParamType } from '../../support/nav/serialization_util';
import { UnfocusTapTarget, usePageModel } from '../../support/page_model';
import { useScreenSize } from '../../support/screen_size';
import { useStream } from '../../support/use_stream';
import {
  STORE_WAIT_NOTICE_MS,
  useWaitedFor,
  WaitingIndicator,
  WaitingTexts,
} from '../../support/waiting_view';
import { BaseModel, prayerView } from './base_model';

export function BasePage({ app58 }: { app58: DocumentReference | undefined }) {
  const { model } = usePageModel(() => new BaseModel());
  const theme = useAppTheme();
  const { width, height } = useScreenSize();
  useInterstitialAfterFirstFrame();

  // One live read per document for the life of the screen: a redraw shows the same stream's
  // latest record rather than opening a new listen.
  const path = app58?.path;
  const stream = useMemo(
    () => (app58 === undefined ? undefined : PrayersmorvaneRecord.getDocument(app58)),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the path identifies the document
    [path],
  );
  const snapshot = useStream(stream);
  useEffect(() => {
    if (path === undefined) {
      debugLog('The prayer screen was opened without a readable prayer reference ("app58").');
    }
  }, [path]);
  const view = prayerView(path, snapshot);
  const record = view.kind === 'record' ? view.record : undefined;
  // Once per answer of the store: a repeated answer comes as a new snapshot and says it again.
  const logLine = view.kind === 'unavailable' ? view.logLine : undefined;
  useEffect(() => {
    if (logLine !== undefined) debugLog(logLine);
  }, [snapshot, logLine]);
  const waitedLong = useWaitedFor(STORE_WAIT_NOTICE_MS, view.kind === 'waiting');
  const notice =
    view.kind === 'unavailable'
      ? WaitingTexts.prayerUnavailable
      : waitedLong
        ? WaitingTexts.prayerUnreachable
        : undefined;

  const titleStyle = TextStyleHelper.override(theme.bodyMedium, {
    fontFamily: 'Plus Jakarta Sans',
    color: 0xff020303,
    fontSize: 20,
    fontWeight: 700,
  });
  const textStyle = TextStyleHelper.override(theme.bodyMedium, {
    fontFamily: 'Roboto Mono',
    color: 0xff020303,
    fontSize: 18,
    fontWeight: 500,
  });

  return (
    <UnfocusTapTarget node={model.unfocusNode}>
      <BackAppBar centerTitle />
      <IonContent
        className="screen-body"
        scrollY={false}
        style={{ '--screen-background': cssColor(theme.primaryBackground) }}
      >
        {record === undefined ? (
          <div className="centered-fill" data-screen="Base" data-view={view.kind}>
            <WaitingIndicator notice={notice} />
          </div>
        ) : (
          <article className="fixed-column" data-screen="Base">
            <div className="title-band title-band-unwrapped">
              <h2 data-testid="prayer-title" style={textStyleCss(titleStyle)}>
                {record.titulo}
              </h2>
            </div>
            <div className="prayer-text-box" style={{ height: 0.7 * height }}>
              <div
                className="prayer-text"
                data-testid="prayer-text"
                tabIndex={0}
                role="region"
                aria-label="Prayer text"
                style={textStyleCss(textStyle)}
              >
                {record.texto}
              </div>
            </div>
            <div className="ad-strip" style={{ width, height: 50 }}>
              <AppAdBanner width={width} height={50} useTestAds={false} adUnitId={bannerAdUnitId} />
            </div>
          </article>
        )}
      </IonContent>
    </UnfocusTapTarget>
  );
}

export const baseRoute: ScreenRouteEntry = {
  name: 'Base',
  path: '/base',
  builder: (params) => {
    const app58 = getParam(params, 'app58', ParamType.DocumentReference, {
      collectionNamePath: [PRAYERS_COLLECTION],
    });
    return <BasePage app58={isDocumentReference(app58) ? app58 : undefined} />;
  },
};

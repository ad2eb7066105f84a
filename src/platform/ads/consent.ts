// The reader's consent to ads, gathered once at start-up before any ad is requested. Where the law
// asks for it (the EEA, the UK, Switzerland) the ads service's consent step shows its own form;
// elsewhere it reports at once that no consent is needed. Ads are requested only while the step
// says they may be; a step that fails or ends without that leaves the app without ads, logged once.
import { debugLog, failureText } from '../debug_log';

/** What a consent step reports; the statuses are the ads service's own names. */
export interface ConsentInfo {
  /** 'NOT_REQUIRED', 'OBTAINED', 'REQUIRED' or 'UNKNOWN'. */
  readonly status: string;
  /** Reported by the request for consent information only, not by the form. */
  readonly isConsentFormAvailable?: boolean;
  readonly canRequestAds: boolean;
  /** 'NOT_REQUIRED', 'REQUIRED' or 'UNKNOWN'. */
  readonly privacyOptionsRequirementStatus: string;
}

/** The consent calls of an ads service: the native SDK's, or the browser stand-in's. */
export interface ConsentBackend {
  requestConsentInfo(): Promise<ConsentInfo>;
  /** Shows the consent form when one is required; completes once it has closed. */
  showConsentForm(): Promise<ConsentInfo>;
  /** Shows the form where the reader can change their choices; completes once it has closed. */
  showPrivacyOptionsForm(): Promise<void>;
}

/** The entry through which a reader goes back to their consent choices. */
export interface PrivacyOptions {
  /** Whether the app must offer the entry; false until the consent step has answered. */
  isRequired(): boolean;
  /** Calls `onChange` whenever `isRequired` may have changed; returns the unsubscribe. */
  subscribe(onChange: () => void): () => void;
  /** Shows the choices again. Never fails: a failure is logged and the app goes on. */
  show(): Promise<void>;
  /** Whether the consent form or the choices are on screen now: no interstitial may cover them. */
  isFormShowing(): boolean;
}

const withoutAds = 'the app goes on without ads';

export class AdsConsent implements PrivacyOptions {
  private gathered: Promise<void> | undefined;
  private canRequest = false;
  private privacyRequired = false;
  private formsShowing = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly backend: ConsentBackend) {}

  /** True only after a consent step that allows ads; never before the first one has answered. */
  get canRequestAds(): boolean {
    return this.canRequest;
  }

  /** Runs the consent step once; later calls wait for the same run. Never fails. */
  gather(): Promise<void> {
    this.gathered ??= this.gatherOnce();
    return this.gathered;
  }

  private async gatherOnce(): Promise<void> {
    let info: ConsentInfo;
    try {
      info = await this.backend.requestConsentInfo();
    } catch (error) {
      debugLog(`Ads consent could not be requested: ${failureText(error)}; ${withoutAds}.`);
      return;
    }
    const formMissing = info.status === 'REQUIRED' && info.isConsentFormAvailable !== true;
    if (info.status === 'REQUIRED' && !formMissing) {
      try {
        info = await this.whileShowing(() => this.backend.showConsentForm());
      } catch (error) {
        this.apply({ ...info, canRequestAds: false });
        debugLog(`Ads consent form failed: ${failureText(error)}; ${withoutAds}.`);
        return;
      }
    }
    this.apply(info);
    if (info.canRequestAds) return;
    debugLog(
      formMissing
        ? `Ads consent is required but no consent form is available; ${withoutAds}.`
        : `Ads consent was not given (status ${info.status}); ${withoutAds}.`,
    );
  }

  private apply(info: ConsentInfo): void {
    this.canRequest = info.canRequestAds;
    const required = info.privacyOptionsRequirementStatus === 'REQUIRED';
    if (required === this.privacyRequired) return;
    this.privacyRequired = required;
    for (const listener of [...this.listeners]) listener();
  }

  isFormShowing(): boolean {
    return this.formsShowing > 0;
  }

  private async whileShowing<T>(show: () => Promise<T>): Promise<T> {
    this.formsShowing += 1;
    try {
      return await show();
    } finally {
      this.formsShowing -= 1;
    }
  }

  isRequired(): boolean {
    return this.privacyRequired;
  }

  subscribe(onChange: () => void): () => void {
    this.listeners.add(onChange);
    return () => {
      this.listeners.delete(onChange);
    };
  }

  async show(): Promise<void> {
    try {
      await this.whileShowing(() => this.backend.showPrivacyOptionsForm());
      // The reader may have changed their mind either way: ads follow what the service says now.
      this.apply(await this.backend.requestConsentInfo());
    } catch (error) {
      debugLog(`Privacy choices could not be shown: ${failureText(error)}`);
    }
  }
}

/** The refusal given to an ad request while the consent step does not allow ads. */
export const noConsentMessage = 'Ads are off: the consent step does not allow them.';

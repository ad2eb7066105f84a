// The phone's link opener: hands a link to whichever app takes it (mail, browser, store).
import { AppLauncher } from '@capacitor/app-launcher';

export interface LinkOpener {
  /** True when an app took the link; fails when the platform could not even try. */
  open(link: string): Promise<boolean>;
}

export const linkOpener: LinkOpener = {
  async open(link) {
    const { completed } = await AppLauncher.openUrl({ url: link });
    return completed;
  },
};

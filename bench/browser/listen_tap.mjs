// Tap to speech: from the click on the Prayer screen's Listen (Pause, Resume) to the first
// utterance handed to the browser's speech, against a bare button in the same page whose click
// hands one over directly. This Chromium has no voices, so the page gets a stand-in for the speech
// synthesis that records the moment of each request and says nothing; the app's code is as built.
// Also whether the listening's chunk stays out of the page until a Prayer screen asks for it.
/* global window, document, performance */
import { FRAME_MS, frames, median, ms, newPhoneContext, printTable, verdict } from './common.mjs';

const TARGET_EXTRA_FRAMES = 1;

function installSpeechProbe() {
  /** @type {{ clickAt?: number, spokenAt?: number }} */
  const probe = {};
  class Utterance {
    /** @param {string} text */
    constructor(text) {
      this.text = text;
      this.lang = '';
      this.rate = 1;
      this.voice = null;
      /** @type {null | ((event: object) => void)} */
      this.onstart = null;
      /** @type {null | ((event: object) => void)} */
      this.onend = null;
      /** @type {null | ((event: object) => void)} */
      this.onerror = null;
    }
  }
  /** @type {Utterance[]} */
  let queue = [];
  const synthesis = {
    getVoices: () => [{ name: 'Bench', lang: 'en-US', default: true, localService: true }],
    /** @param {Utterance} utterance */
    speak(utterance) {
      probe.spokenAt ??= performance.now();
      queue.push(utterance);
      // Each piece "ends" at once, as a voice would later: only the first request is timed.
      setTimeout(() => utterance.onstart?.({}), 0);
    },
    cancel() {
      const cut = queue;
      queue = [];
      for (const utterance of cut) utterance.onerror?.({ error: 'interrupted' });
    },
    pause() {},
    resume() {},
    addEventListener() {},
    removeEventListener() {},
  };
  Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', {
    value: Utterance,
    configurable: true,
  });
  document.addEventListener(
    'click',
    (event) => {
      probe.clickAt = event.timeStamp;
    },
    { capture: true },
  );
  Object.defineProperty(window, '__benchSpeech', { value: probe });
}

/**
 * @param {import('@playwright/test').Page} page
 * @param {() => Promise<void>} click
 * @returns {Promise<number>}
 */
async function timedClick(page, click) {
  await page.evaluate(() => {
    const probe = /** @type {{ clickAt?: number, spokenAt?: number }} */ (
      Reflect.get(window, '__benchSpeech')
    );
    probe.clickAt = undefined;
    probe.spokenAt = undefined;
  });
  await click();
  await page.waitForFunction(() => Reflect.get(window, '__benchSpeech').spokenAt !== undefined);
  return page.evaluate(() => {
    const probe = Reflect.get(window, '__benchSpeech');
    return probe.spokenAt - probe.clickAt;
  });
}

/**
 * Runs the tap-to-speech benchmark on `prayerId` and prints its table.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} baseUrl
 * @param {{ prayerId: string, taps?: number }} options
 */
export async function benchListenTap(browser, baseUrl, { prayerId, taps = 10 }) {
  const context = await newPhoneContext(browser, baseUrl);
  try {
    const page = await context.newPage();
    await page.addInitScript(installSpeechProbe);
    /** @type {string[]} */
    const fetched = [];
    page.on('request', (request) => fetched.push(request.url()));
    await page.goto('/home');
    await page
      .locator('[data-route="Home"] button[data-testid="prayer-item"]')
      .first()
      .waitFor({ state: 'visible', timeout: 30000 });
    const beforePrayer = fetched.some((url) => url.includes('listening_controls'));
    await page.goto(`/base?app58=${prayerId}`);
    const bar = page.locator('[data-route="Base"]:not(.ion-page-hidden) .app-bar');
    const listen = bar.getByRole('button', { name: 'Listen', exact: true });
    await listen.waitFor({ state: 'visible', timeout: 30000 });
    // The bare anchor: a plain button whose click speaks at once.
    await page.evaluate(() => {
      const button = document.createElement('button');
      button.id = 'bench-bare-speak';
      button.textContent = 'bare';
      button.style.cssText = 'position:fixed;top:0;left:0;z-index:9999;width:48px;height:48px';
      button.addEventListener('click', () => {
        window.speechSynthesis.speak(new window.SpeechSynthesisUtterance('bare'));
        window.speechSynthesis.cancel();
      });
      document.body.append(button);
    });
    /** @type {Array<{ listen: number, bare: number }>} */
    const rows = [];
    for (let i = 0; i < taps; i += 1) {
      const listenMs = await timedClick(page, () => listen.click());
      await bar.getByRole('button', { name: 'Pause', exact: true }).click();
      await page
        .locator('[data-route="Base"]:not(.ion-page-hidden)')
        .getByRole('button', { name: 'Stop', exact: true })
        .click();
      await listen.waitFor({ state: 'visible' });
      const bareMs = await timedClick(page, () => page.locator('#bench-bare-speak').click());
      rows.push({ listen: listenMs, bare: bareMs });
    }
    const listenMedian = median(rows.map((r) => r.listen));
    const bareMedian = median(rows.map((r) => r.bare));
    const extra = (listenMedian - bareMedian) / FRAME_MS;
    printTable(
      `Tap to speech (${taps} taps on Listen, then Pause and Stop; a bare speaking button between)`,
      ['tap', 'Listen → first request', 'frames', 'bare button → request'],
      [
        ...rows.map((r, i) => [String(i + 1), ms(r.listen), frames(r.listen), ms(r.bare)]),
        ['median', ms(listenMedian), frames(listenMedian), ms(bareMedian)],
      ],
      [
        `tap → first speech request: ${extra.toFixed(2)} frames over the bare button (medians); ` +
          `target ≤ ${TARGET_EXTRA_FRAMES}: ${verdict(extra <= TARGET_EXTRA_FRAMES)}`,
        `the listening's chunk before a prayer is opened: ${beforePrayer ? 'FETCHED' : 'not fetched'}; ` +
          `target not fetched: ${verdict(!beforePrayer)}`,
      ],
    );
    return { listenMedian, bareMedian, extra, beforePrayer };
  } finally {
    await context.close();
  }
}

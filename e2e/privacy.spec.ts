/*
 * Drives the Privacy screen in a browser and checks the policy as rendered text, because the
 * publisher's names, address and contact are put into it from build settings. The first group
 * compares that text with `settings`, which takes each value from the test process's environment
 * or else from a default. The last group has the app built again with two publisher values of its
 * own and reads the policy from that build's host. The store is emptied before each test, so the
 * one that goes back to Home writes its own prayer.
 */
import { expect, screenshotPath, setTestAds, shownScreen, store, test, titled } from './fixtures';
import { PRIVACY_TITLE_QUERY } from '../src/support/nav/query_names';
import { buildApp, hostForEachTest } from './web_host';

// The e2e build sets none of the publisher settings, so the defaults of src/config.ts apply.
const settings = {
  tradeName: process.env.VITE_PUBLISHER_TRADE_NAME ?? 'QEN STUDIO',
  legalName: process.env.VITE_PUBLISHER_LEGAL_NAME ?? 'Ardelune Apps',
  postalAddress:
    process.env.VITE_PUBLISHER_POSTAL_ADDRESS ??
    'Ardelune Apps, 1 Example Street, 00000 Example City',
  contactEmailAddress: process.env.VITE_CONTACT_EMAIL_ADDRESS ?? 'contact@ardelune.app',
};

/**
 * Wording and order both count: the first test looks each string up in the policy and then
 * compares the positions found.
 */
const headings = [
  '1. Purpose of the collection of personal data',
  '2. Name and contact information of the person responsible for the treatment',
  '3. Legitimation for the processing of these data',
  '4. Data recipients',
  '5. Period of conservation of said data',
  '6. Inform interested parties about the exercise of their rights',
  '7. Request specific consent for each of the personal data that the app will access',
  "8. Make reference to minors' data and geolocation services",
];

test.beforeEach(async ({ context }) => {
  await store.clear();
  await setTestAds(context, { interstitial: 'failLoad' });
});

test.describe('Privacy screen', () => {
  test('shows the policy with its sections and the publisher settings', async ({
    appPage: page,
  }) => {
    await page.goto('/privacy');
    const privacy = shownScreen(page, 'Privacy');
    await expect(privacy.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
    const policy = privacy.getByTestId('privacy-policy');
    const text = await policy.innerText();
    expect(text).toMatch(
      new RegExp(
        `^This privacy policy informs the users of the applications of ${settings.tradeName} `,
      ),
    );
    // The newline makes a heading match where it ends its line, not in the middle of a sentence. A
    // missing heading gives -1 and fails the check below, as would 0, since the policy opens with
    // its introductory sentence.
    const at = headings.map((h) => text.indexOf(`${h}\n`));
    expect(
      at.every((i) => i > 0),
      'every heading starts a line',
    ).toBe(true);
    // A sorted copy equals the original when the positions already rise. The spread is needed
    // because `sort` works in place and would otherwise compare `at` with itself.
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    for (const value of [
      settings.legalName,
      settings.postalAddress,
      settings.contactEmailAddress,
    ]) {
      expect(text).toContain(value);
    }
    // An unset value in a template string reads "undefined" or "null", and an unfilled placeholder
    // leaves "${". The match is by substring, so a word such as "annulled" in the policy would
    // fail too.
    expect(text).not.toMatch(/undefined|null|\$\{/);

    await expect(
      page.locator('[data-route="Privacy"]').getByTestId('test-banner-ad'),
    ).toBeVisible();
    await page.screenshot({ path: screenshotPath('privacy') });

    // The policy scrolls inside its 360 × 600 box (less where the body is shorter); the heading
    // and the banner stay where they are.
    const box = await policy.boundingBox();
    expect(box?.width).toBeLessThanOrEqual(360);
    expect(box?.height).toBeLessThanOrEqual(600);
    const fixed = () =>
      Promise.all([
        privacy.getByRole('heading', { name: 'Privacy Policy' }).boundingBox(),
        privacy.locator('.ad-strip').boundingBox(),
      ]);
    const before = await fixed();
    await policy.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    // Shows that the text did scroll; without this, the comparison of the fixed boxes would pass
    // with nothing moved.
    expect(await policy.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    expect(await fixed()).toEqual(before);
  });

  test(`"${PRIVACY_TITLE_QUERY}" changes nothing`, async ({ appPage: page }) => {
    // Returns the text of the whole route rather than the policy alone, so a title taken from the
    // query would show up wherever it was drawn.
    const shown = async (location: string) => {
      await page.goto(location);
      const privacy = shownScreen(page, 'Privacy');
      await expect(privacy.getByTestId('privacy-policy')).toBeVisible();
      // The banner's placeholder gives way to the ad at its own pace: compare once it has.
      await expect(
        page.locator('[data-route="Privacy"]').getByTestId('test-banner-ad'),
      ).toBeVisible();
      return page.locator('[data-route="Privacy"]').innerText();
    };
    const plain = await shown('/privacy');
    expect(await shown(`/privacy?${PRIVACY_TITLE_QUERY}=x`)).toBe(plain);
    // The value decodes to `<b>Hello</b>`, so markup in the query is covered as well as a plain
    // word.
    expect(await shown(`/privacy?${PRIVACY_TITLE_QUERY}=%3Cb%3EHello%3C%2Fb%3E`)).toBe(plain);
  });

  test('opened by a direct link, back goes to "/"', async ({ appPage: page }) => {
    await store.write(titled(['Angelus']));
    await page.goto('/privacy');
    await page
      .locator('[data-route="Privacy"]')
      .getByRole('button', { name: 'Back', exact: true })
      .click();
    await expect(page).toHaveURL(/\/$/);
    await expect(
      page.locator('[data-route="_initialize"]:not(.ion-page-hidden) [data-screen="Home"]'),
    ).toBeVisible();
    await expect(shownScreen(page, 'Privacy')).toHaveCount(0);
  });
});

test.describe('a release built with the publisher settings', () => {
  let release = '';
  // The host gets a function because `release` is still empty while the group is declared;
  // `beforeAll` fills it in later.
  const host = hostForEachTest(() => release);
  test.beforeAll(async () => {
    test.setTimeout(120_000);
    release = await buildApp('publisher', {
      env: {
        VITE_PUBLISHER_TRADE_NAME: 'Lumen Works',
        VITE_PUBLISHER_LEGAL_NAME: 'Lumen Works SL',
      },
    });
  });

  test('names its trade name and its company in the policy, not the default trade name', async ({
    appPage: page,
  }) => {
    await page.goto(`${host().url}/privacy`);
    const text = await shownScreen(page, 'Privacy').getByTestId('privacy-policy').innerText();
    expect(text).toMatch(
      /^This privacy policy informs the users of the applications of Lumen Works about /,
    );
    expect(text).toContain(
      'The company responsible for the processing of your personal data is Lumen Works SL.',
    );
    expect(text).not.toContain(settings.tradeName);
  });
});

import {
  enableHardwareBack,
  expect,
  prayerItems,
  screenshotPath,
  setTestAds,
  shownScreen,
  store,
  test,
  pressBack,
  titled,
} from './fixtures';

test.beforeEach(() => store.clear());

const consentLines = (logs: string[]) => logs.filter((line) => line.startsWith('Ads consent'));

test.describe('ads consent', () => {
  test('acting as an EEA device: no ad before "Consent", then "Privacy choices" on the Privacy screen', async ({
    appPage: page,
    context,
    logs,
  }) => {
    // With no delay every ad would load at once, so what the page shows is the gate's doing.
    await setTestAds(context, { consent: 'eea', delayMs: 0 });
    await enableHardwareBack(context);
    await store.write(titled(['Angelus']));
    await page.goto('/home');
    const form = page.getByTestId('test-consent-form');
    await expect(form).toBeVisible();
    await expect(prayerItems(page)).toHaveCount(1);
    await expect(page.locator('.home-banner').getByText('Ad Loading...')).toBeVisible();
    // The prefix covers the loaded and the failed lines alike, so no banner load may even have
    // ended by now.
    expect(logs.some((line) => line.startsWith('BannerAd '))).toBe(false);
    // The back button cannot slip past the form: the reader has to choose.
    await pressBack(page);
    // The form is already visible, so a check straight after the press could pass before the app
    // had reacted. The pause gives a wrong dismissal time to happen.
    await page.waitForTimeout(300);
    await expect(form).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    // Nor can Escape, and the screen behind is out of reach while it asks.
    await page.keyboard.press('Escape');
    await expect(form).toBeVisible();
    // The search starts at the app element itself, so inert on it or on an ancestor counts.
    expect(await page.locator('ion-app').evaluate((app) => app.closest('[inert]') !== null)).toBe(
      true,
    );
    await page.screenshot({ path: screenshotPath('consent-form') });

    // Without the exact match, names are compared as case-insensitive substrings, and "Do not
    // consent" would match as well, leaving the click ambiguous.
    await form.getByRole('button', { name: 'Consent', exact: true }).click();
    await expect(form).toHaveCount(0);
    await expect(page.locator('.home-banner').getByTestId('test-banner-ad')).toBeVisible();
    expect(logs).toContain('BannerAd loaded.');
    expect(consentLines(logs)).toEqual([]);

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.locator('ion-menu').getByRole('link', { name: 'Privacy Policy' }).click();
    const privacy = shownScreen(page, 'Privacy');
    const choices = privacy.getByRole('button', { name: 'Privacy choices' });
    await expect(choices).toBeVisible();
    // Under the policy box, above the banner, overlapping neither, once the screen has come in.
    const strip = privacy.locator('.ad-strip');
    // A strip that has no box yet counts as Infinity, which keeps the polling going until it is
    // laid out and its lower edge has come to rest high enough. The boxes below are compared only
    // after that.
    await expect
      .poll(async () => {
        const box = await strip.boundingBox();
        return box ? box.y + box.height : Infinity;
      })
      .toBeLessThanOrEqual(800.5);
    const [policyBox, choicesBox, stripBox] = await Promise.all([
      privacy.getByTestId('privacy-policy').boundingBox(),
      choices.boundingBox(),
      strip.boundingBox(),
    ]);
    if (!policyBox || !choicesBox || !stripBox) throw new Error('a box is not laid out');
    // Half a pixel of slack allows for fractional layout: a policy box starting at 100 and 500
    // high accepts a button from 599.5 on.
    expect(choicesBox.y).toBeGreaterThanOrEqual(policyBox.y + policyBox.height - 0.5);
    expect(choicesBox.y + choicesBox.height).toBeLessThanOrEqual(stripBox.y + 0.5);
    await page.screenshot({ path: screenshotPath('privacy-choices') });

    await choices.click();
    await expect(form).toBeVisible();
    await form.getByRole('button', { name: 'Do not consent' }).click();
    await expect(form).toHaveCount(0);
    // Refusing must not take the button away, so the reader can still change the answer.
    await expect(choices).toBeVisible();
  });

  test('refused at start: the app stays usable without ads, with one log line', async ({
    appPage: page,
    context,
    logs,
  }) => {
    await setTestAds(context, { consent: 'eea', delayMs: 0 });
    await store.write(titled(['Angelus']));
    await page.goto('/home');
    await page
      .getByTestId('test-consent-form')
      .getByRole('button', { name: 'Do not consent' })
      .click();
    await expect(page.getByTestId('test-consent-form')).toHaveCount(0);
    // The line may arrive after the form has gone, hence the poll.
    await expect.poll(() => consentLines(logs)).toHaveLength(1);
    expect(consentLines(logs)[0]).toMatch(/^Ads consent was not given .*without ads\.$/);

    await prayerItems(page).first().click();
    const base = shownScreen(page, 'Base');
    await expect(base.getByTestId('prayer-title')).toHaveText('Angelus');
    await expect(page.getByTestId('test-interstitial')).toHaveCount(0);
    await expect(page.locator('[data-route="Base"]').getByText('Ad Loading...')).toBeVisible();
    await expect(page.getByTestId('test-banner-ad')).toHaveCount(0);
    // Opening a prayer, which has a banner place of its own, must not log the refusal a second
    // time.
    expect(consentLines(logs)).toHaveLength(1);
  });

  test('outside the regions that need consent: no form, ads at once, no "Privacy choices"', async ({
    appPage: page,
    context,
  }) => {
    await setTestAds(context, { delayMs: 0, interstitial: 'failLoad' });
    await page.goto('/privacy');
    const privacy = shownScreen(page, 'Privacy');
    // The banner is awaited first: an ad on screen means the start is past the point where a form
    // would have held it back, so finding no form below is not just an early look.
    await expect(
      page.locator('[data-route="Privacy"]').getByTestId('test-banner-ad'),
    ).toBeVisible();
    await expect(page.getByTestId('test-consent-form')).toHaveCount(0);
    await expect(privacy.getByTestId('privacy-policy')).toBeVisible();
    await expect(privacy.getByRole('button', { name: 'Privacy choices' })).toHaveCount(0);
  });
});

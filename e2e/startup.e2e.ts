/*
 * Drives the app in a real browser from launch to the main screen, through the screens that can
 * stand in the way: consent, legal notice, required update and profile picker. What `app.open`
 * seeds into localStorage decides which of them appears, while notices and update answers are set
 * on the backend peer beforehand. Screen objects do the clicking and typing, and the tests then
 * check what is visible or stored. Several tests reload the page to prove that an answer lasts.
 * Backend answers outlive a test, so the first group clears them after each one.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  ConsentScreen,
  LegalNoticeScreen,
  mainScreen,
  publishLegalNotice,
  RequiredUpdateScreen,
  withdrawLegalNotice,
} from './screens/FirstRunScreens';
import { PinPromptDialog, ProfilesScreen } from './screens/ProfilesScreen';
import { ProfileWizard } from './screens/ProfileWizard';
import { SplashScreen } from './screens/SplashScreen';
import { clearUpdateAnswer, setUpdateAnswer } from './screens/UpdateSheet';

/**
 * Serves both as the seed key and as the key read back, so it has to match the one the app writes.
 */
const SETTINGS = 'tamrel.settings.v1';
/**
 * Settings of a user who is past the consent and has seen the 2026-10-12 notice. A notice with
 * another id, such as 2026-11-01 below, still shows.
 */
const answered = JSON.stringify({ diagnosticsAsked: true, legalNoticeSeen: '2026-10-12' });

/**
 * The callback runs inside the page and cannot see this module's constants, so the key goes in as
 * an argument. With nothing stored it gives {} instead of null, and reading a field of it does not
 * throw.
 */
const storedSettings = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}'), SETTINGS);

test.describe('start-up', () => {
  test('fresh storage: the splash, then the consent; "Allow" is stored and survives a reload', async ({
    app,
    page,
  }, testInfo) => {
    const splash = new SplashScreen(page);
    // The hold is in place before the page opens and is released only once the splash has been
    // seen; the other way round, the splash could be gone before the check.
    const release = await splash.holdFonts();
    await app.open();
    await splash.expectShown();
    release();

    const consent = new ConsentScreen(page);
    await consent.expectShown();
    await page.screenshot({ path: testInfo.outputPath('consent.png') });
    await consent.allow();
    await expect(mainScreen(page)).toBeVisible();
    // Consent also stores the notice id, so a fresh user does not get that notice next. Other
    // stored settings may be present without failing the match.
    expect(await storedSettings(page)).toMatchObject({
      analyticsEnabled: true,
      diagnosticsAsked: true,
      legalNoticeSeen: '2026-10-12',
    });

    await page.reload();
    // Waiting for the main screen first gives the count below its meaning: a page still loading
    // has no consent screen either.
    await expect(mainScreen(page)).toBeVisible();
    await expect(consent.root()).toHaveCount(0);
  });

  test('a newer notice from the backend shows, and "Got it" removes it for good', async ({
    app,
    page,
    peers,
  }) => {
    // The number among the points is deliberate input: the notice must still show its text point
    // and footer with a non-text entry in the list.
    await publishLegalNotice(peers.backend, {
      id: '2026-11-01',
      title: 'We changed our terms',
      points: ['Streams stay on your device.', 42],
      footer: 'Thanks for watching.',
    });
    // Tests that do not take `peers` do not reset them: leave no notice behind.
    await app.open({ seed: { [SETTINGS]: answered } });
    const notice = new LegalNoticeScreen(page);
    await expect(notice.point('Streams stay on your device.')).toBeVisible();
    await expect(notice.root().getByText('Thanks for watching.')).toBeVisible();
    await notice.gotIt();
    await expect(mainScreen(page)).toBeVisible();
    expect((await storedSettings(page)).legalNoticeSeen).toBe('2026-11-01');

    // The notice is still published during this reload, so only the stored id can keep it away.
    await page.reload();
    await expect(mainScreen(page)).toBeVisible();
    await expect(notice.root()).toHaveCount(0);
  });

  // The hook also runs when a test fails halfway, so its notice does not reach the next test.
  test.afterEach(async ({ peers }) => {
    // Tests that do not take `peers` do not reset them: leave no notice or update answer behind.
    await withdrawLegalNotice(peers.backend);
    await clearUpdateAnswer(peers.backend);
  });

  test('a stored required update shows a screen that cannot be left', async ({
    app,
    page,
    peers,
  }) => {
    // A backend naming no newer version would let the app go on; one that fails leaves it held.
    await setUpdateAnswer(peers.backend, { answer: 'error' });
    // The answered settings keep consent and notice out of the way, leaving the stored update as
    // the only thing that can hold the app.
    await app.open({
      seed: {
        [SETTINGS]: answered,
        'tamrel.update.required.v1': JSON.stringify({
          version: '9.9.9',
          url: 'https://example.test/app.apk',
        }),
      },
    });
    const update = new RequiredUpdateScreen(page);
    await expect(update.root()).toBeVisible();
    await expect(page.getByText('Vantiro Player 9.9.9')).toBeVisible();
    await page.keyboard.press('Escape');
    await page.mouse.click(195, 80);
    await expect(page.getByText('UPDATE REQUIRED')).toBeVisible();
    // A count of zero is stricter than hidden: the main screen must not be mounted underneath.
    await expect(mainScreen(page)).toHaveCount(0);
  });
});

test.describe('start-up profile picker', () => {
  const profiles = [
    { id: 'kid', name: 'Kiddo', isKids: true, pin: '1234' },
    { id: 'main', name: 'Main', isKids: false },
  ];
  // The parental PIN differs from Kiddo's 1234, so a test can tell which of the two was accepted.
  // The active id is JSON text too, stored with its quotes.
  const seed = (active: string) => ({
    [SETTINGS]: JSON.stringify({
      diagnosticsAsked: true,
      legalNoticeSeen: '2026-10-12',
      parentalPin: '9999',
    }),
    'tamrel.profiles.v1': JSON.stringify(profiles),
    'tamrel.active_profile.v1': JSON.stringify(active),
  });

  test('shows at start with two profiles and lets an adult profile go freely', async ({
    app,
    page,
  }, testInfo) => {
    await app.open({ seed: seed('main') });
    const picker = new ProfilesScreen(page);
    await picker.expectShown();
    await expect(picker.row('Kiddo').getByText('KIDS · PIN LOCKED')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('picker.png') });
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(page.getByText('2 PROFILES')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('picker-large.png') });
    await picker.pick('Main');
    await expect(mainScreen(page)).toBeVisible();
  });

  test('asks the PIN of the active kids profile, so a restart is no way out', async ({
    app,
    page,
  }) => {
    await app.open({ seed: seed('kid') });
    const picker = new ProfilesScreen(page);
    await picker.pick('Main');
    const prompt = new PinPromptDialog(page);
    // Main has no PIN of its own; the prompt belongs to Kiddo, the profile being left.
    await expect(page.getByText('Enter PIN to switch to Main')).toBeVisible();
    // The parental PIN does not stand in for the profile's own.
    await prompt.enter('9999');
    await expect(page.getByTestId('alert.title')).toHaveText('Wrong PIN');
    await page.getByTestId('alert.button.0').click();
    await prompt.enter('1234');
    await expect(mainScreen(page)).toBeVisible();
  });

  test('the wizard creates, edits and deletes a profile', async ({ app, page }, testInfo) => {
    // The address carries a user name and password, so the checks below can prove that the picker
    // shows only the host part.
    const playlist = {
      id: 'pl1',
      name: 'Home list',
      type: 'm3u-url',
      url: 'http://lists.example:8080/get.php?username=u&password=secret',
      createdAt: 1,
      lastUsedAt: 1,
    };
    // The later profiles key replaces the one spread in from `seed`, and the active id "main" must
    // also exist in this new list.
    await app.open({
      seed: {
        ...seed('main'),
        'tamrel.playlists.v1': JSON.stringify([playlist]),
        'tamrel.profiles.v1': JSON.stringify([
          { id: 'main', name: 'Main', isKids: false, playlistId: 'pl1' },
          { id: 'guest', name: 'Guest', isKids: false, playlistId: 'pl1' },
        ]),
      },
    });
    const picker = new ProfilesScreen(page);
    const wizard = new ProfileWizard(page);
    const prompt = new PinPromptDialog(page);
    await expect(picker.row('Main').getByText('http://lists.example:8080')).toBeVisible();
    await expect(page.getByText('secret')).toHaveCount(0);

    await picker.add();
    await wizard.expectStep('Who is this for?');
    await wizard.setName('  Den ');
    await page.screenshot({ path: testInfo.outputPath('wizard-identity.png') });
    await wizard.next();
    await wizard.expectStep('Connect the provider');
    // Nothing was picked on this step: the only playlist is already selected, so the wizard can go
    // on.
    await expect(wizard.root().getByText('SELECTED')).toBeVisible();
    await wizard.next();
    await wizard.toggleKids();
    await wizard.typePin('4321');
    // Without `exact`, getByText ignores case and matches parts of longer texts.
    await expect(wizard.root().getByText('SET', { exact: true })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('wizard-restrictions.png') });
    await page.getByText('CREATE PROFILE').click();
    await expect(wizard.root()).toHaveCount(0);
    // Made active at once, the new profile passes the gate as a pick does.
    await expect(mainScreen(page)).toBeVisible();
    // Works only from the main screen, so each use follows a step that has closed the wizard.
    const openPicker = () => page.getByTestId('home.profile').click();
    await openPicker();
    await expect(picker.row('Den').getByText('KIDS · M3U URL · PIN LOCKED')).toBeVisible();

    // The new kids profile is now active: changing profiles asks its PIN.
    await picker.edit('Den');
    await wizard.setName('Den room');
    // Both remaining steps are passed unchanged, so the PIN set at creation, 4321, still applies
    // when saving.
    await wizard.next();
    await wizard.next();
    await page.getByText('SAVE CHANGES').click();
    await expect(page.getByText('Enter PIN to change profiles')).toBeVisible();
    await prompt.enter('4321');
    await expect(wizard.root()).toHaveCount(0);
    await openPicker();
    await expect(picker.row('Den room')).toBeVisible();

    await picker.edit('Den room');
    await wizard.delete();
    await expect(page.getByTestId('alert.title')).toHaveText('Delete profile');
    // Confirming the alert is not enough: deleting the active kids profile also asks its PIN.
    await page.getByTestId('alert.button.1').click();
    await prompt.enter('4321');
    await expect(wizard.root()).toHaveCount(0);
    await openPicker();
    await expect(picker.row('Den room')).toHaveCount(0);
    await expect(picker.row('Guest')).toBeVisible();
  });
});

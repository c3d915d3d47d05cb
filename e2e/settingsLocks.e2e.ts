/*
 * Checks the playlists and parental panes at phone width, with two seeded sources, one served by
 * the provider peer and one made to fail. `openSettings` sets up the failing host, seeds the app
 * through `seed` and enters the section; `typePin` then works whichever PIN pad is showing. The
 * PIN tests cover a PIN set by hand and one present from the start.
 */
import type { Page } from '@playwright/test';

import { DEMO_LOGIN, expect, test } from './fixtures';
import { SettingsScreen } from './screens/SettingsScreen';

const BROKEN_HOST = 'http://broken-provider.test';

/**
 * Builds the storage entries as JSON strings, with `good` as the active playlist. `settings` is
 * spread last, so a test can add fields or override the defaults above it.
 */
function seed(settings: Record<string, unknown>, providerUrl: string): Record<string, string> {
  const source = (id: string, name: string, host: string) => ({
    id,
    name,
    type: 'xtream',
    creds: { host, user: DEMO_LOGIN.user, pass: DEMO_LOGIN.pass },
    createdAt: 1,
    lastUsedAt: 1,
  });
  return {
    'tamrel.settings.v1': JSON.stringify({
      diagnosticsAsked: true,
      analyticsEnabled: false,
      legalNoticeSeen: '9999-99-99',
      ...settings,
    }),
    'tamrel.playlists.v1': JSON.stringify([
      source('good', 'Good provider', providerUrl),
      source('broken', 'Broken provider', BROKEN_HOST),
    ]),
    'tamrel.active_playlist.v1': JSON.stringify('good'),
  };
}

async function openSettings(
  app: Parameters<typeof SettingsScreen.open>[0],
  page: Page,
  providerUrl: string,
  settings: Record<string, unknown> = {},
): Promise<SettingsScreen> {
  // The second provider answers every request with a server error.
  await page.route(`${BROKEN_HOST}/**`, (route) =>
    route.fulfill({ status: 500, body: 'down', headers: { 'access-control-allow-origin': '*' } }),
  );
  // The route has to be in place before the app opens, since requests made while it loads would
  // otherwise go past it. Its CORS header lets the page read the 500 as an answer instead of
  // seeing a network error.
  await app.open({ seed: seed(settings, providerUrl), width: 390, height: 844 });
  const screen = new SettingsScreen(page);
  await screen.enter();
  return screen;
}

async function typePin(page: Page, pad: string, digits: string): Promise<void> {
  // With pad `settings.pinGate.pad` and digits `1234` this clicks `settings.pinGate.pad.key.1` to
  // `.key.4` in turn. No confirming key follows, so callers count on the pad acting at the last
  // digit.
  for (const d of digits) await page.getByTestId(`${pad}.key.${d}`).click();
}

test.describe('the playlists and parental panes', () => {
  test('a good login reads ACTIVE, one answering 500 reads Unreachable, and REMOVE takes its card away', async ({
    app,
    page,
    peers,
  }) => {
    const settings = await openSettings(app, page, peers.provider.url);
    await settings.openPane('playlists');
    await expect(settings.byId('settings.playlists.badge.good')).toHaveText('ACTIVE');
    await expect(settings.byId('settings.playlists.status.good')).toContainText('of 2 connections');
    await expect(settings.byId('settings.playlists.badge.broken')).toHaveText('Unreachable');
    await expect(settings.byId('settings.playlists.status.broken')).toHaveText('Unreachable');
    // The host line never carries the login.
    await expect(settings.byId('settings.playlists.card.good')).not.toContainText(
      `${DEMO_LOGIN.user}:`,
    );

    await settings.byId('settings.playlists.remove.broken').click();
    await expect(page.getByText('Remove account')).toBeVisible();
    await expect(page.getByText(/The source and its login are removed/)).toBeVisible();
    // This button confirms the removal: the broken card goes after it, while the good one stays.
    await page.getByTestId('alert.button.1').click();
    await expect(settings.byId('settings.playlists.card.broken')).toHaveCount(0);
    await expect(settings.byId('settings.playlists.card.good')).toBeVisible();
  });

  test('a PIN typed twice locks the parental pane at once, and leaving it locks it again', async ({
    app,
    page,
    peers,
  }) => {
    const settings = await openSettings(app, page, peers.provider.url);
    await settings.openPane('parental');
    await settings.byId('settings.parental.pin.set').click();
    await typePin(page, 'settings.parental.pin.pad', '1234');
    await expect(page.getByText('ENTER THE NEW PIN AGAIN')).toBeVisible();
    await typePin(page, 'settings.parental.pin.pad', '1234');
    await expect(settings.byId('settings.parental.pin.state')).toHaveText('SET');

    // Turning the switch on covers the pane right away, although the user is already inside it.
    await page.getByRole('switch', { name: 'Require PIN for these settings' }).click();
    await expect(settings.byId('settings.pinGate')).toBeVisible();
    // A wrong PIN keeps the gate up and must leave no digits behind, as the right one is then
    // typed in full from its first digit.
    await typePin(page, 'settings.pinGate.pad', '1111');
    await expect(page.getByText("That PIN doesn't match.")).toBeVisible();
    await typePin(page, 'settings.pinGate.pad', '1234');
    await expect(settings.byId('settings.parental')).toBeVisible();

    await settings.byId('settings.back').click();
    await settings.openPane('parental');
    await expect(settings.byId('settings.pinGate')).toBeVisible();
    // The pane must be absent from the DOM behind the gate, not just covered by it.
    await expect(settings.byId('settings.parental')).toHaveCount(0);
  });

  test('with the playlist lock on, removing a source in onboarding asks the PIN', async ({
    app,
    page,
    peers,
  }) => {
    // The PIN and the lock are seeded, which spares the steps of setting them in the parental
    // pane.
    const settings = await openSettings(app, page, peers.provider.url, {
      parentalPin: '1234',
      playlistsPinLock: true,
    });
    await settings.openPane('playlists');
    await expect(settings.byId('settings.pinGate')).toBeVisible();
    await typePin(page, 'settings.pinGate.pad', '1234');
    await settings.byId('settings.playlists.add').click();
    await expect(page.getByTestId('onboarding')).toBeVisible();
    await page.getByTestId('onboarding.back').click();
    await expect(page.getByTestId('onboarding.list')).toBeVisible();
    await page.getByTestId('onboarding.accountCard.remove').first().click();
    // The gate of the pane has already been opened with this PIN, yet removing an account from
    // onboarding asks for it again.
    await expect(page.getByTestId('pinPrompt')).toBeVisible();
    await expect(page.getByText('Enter PIN to remove this account')).toBeVisible();
  });
});

import { expect, test } from './fixtures';
import { OnboardingScreen } from './screens/OnboardingScreen';

test.describe('diagnostics', () => {
  test('with consent given, a log line naming a provider link reaches the backend scrubbed', async ({
    app,
    page,
    peers,
  }) => {
    const onboarding = new OnboardingScreen(page);
    await app.open();
    // "Allow" switches the remote log on.
    await onboarding.openFromFreshStart();
    await onboarding.chooseTab('m3u');
    // A link that answers with JSON, not a playlist: the app logs it, with the login in its query.
    await onboarding.fillPlaylistUrl(
      `${peers.provider.url}/player_api.php?username=demo&password=demo`,
    );
    await onboarding.connect();
    await expect(onboarding.error()).toBeVisible();

    let received = '';
    await expect
      .poll(
        async () => {
          const res = await fetch(`${peers.backend.url}/__control/received?route=logs`);
          received = JSON.stringify(await res.json());
          return received.includes('M3U link answered without #EXTM3U');
        },
        { timeout: 20_000, intervals: [500] },
      )
      .toBe(true);
    expect(received).toContain('player_api.php');
    expect(received).not.toContain('password=demo');
    expect(received).not.toContain('username=demo');
  });
});

/*
 * Drives the app in a browser and checks what assistive technology is told: roles, accessible
 * names, selected states, dialogs and keyboard stops. The first and last groups run at the phone
 * size and again at the large size, with one extra test at 820 px wide between them. A test opens
 * the app, steers it to a screen, waits for something visible there, and then audits the page.
 * That wait matters, because an audit taken early would judge a half-loaded screen. The first
 * group fails on a screen's findings at once, while the last gathers them by screen name and
 * asserts them together at the end.
 */
import type { Page } from '@playwright/test';

import { DEMO_LOGIN, expect, test } from './fixtures';
import { auditPage } from './screens/AxeAudit';
import { LARGE, PHONE, type ViewSize } from './screens/HomeScreen';
import { focused } from './screens/Keyboard';
import { liveSeed, LiveScreen, type SeedPlaylist } from './screens/LiveScreen';
import { PinPromptDialog, ProfilesScreen } from './screens/ProfilesScreen';

const provider = (host: string): SeedPlaylist => ({
  id: 'pl-a11y',
  name: 'Demo provider',
  type: 'xtream',
  creds: { host, user: DEMO_LOGIN.user, pass: DEMO_LOGIN.pass },
});

/** The audit's findings, empty when the page as it stands breaks none of the rules. */
async function expectNoFindings(page: Page, where: string): Promise<void> {
  const findings = await auditPage(page);
  // The message carries the screen's name and the findings as JSON, so a failed run shows which
  // rules broke without being repeated.
  expect(findings, `${where}: ${JSON.stringify(findings, null, 1)}`).toEqual([]);
}

for (const size of [PHONE, LARGE] as ViewSize[]) {
  // This compares object identity, which works because the loop walks the same PHONE and LARGE
  // objects; a copy with equal numbers would be treated as a phone.
  const large = size === LARGE;
  test.describe(`what assistive technology is told at ${size.width}x${size.height}`, () => {
    test('the consent screen and the onboarding form', async ({ app, page }) => {
      // Opened without a seed, so the consent question is still unanswered; the PIN test below
      // seeds `diagnosticsAsked` instead.
      await app.open(size);
      await expect(page.getByText('Help improve Vantiro?')).toBeVisible();
      // The text check above passes whatever element holds the words; this one also needs them to
      // be exposed as a heading.
      await expect(page.getByRole('heading', { name: 'Help improve Vantiro?' })).toBeVisible();
      await expect(page.getByRole('main')).toHaveCount(1);
      // Each choice is named with its line, as it shows it.
      await expect(
        page.getByRole('button', { name: 'Allow Send diagnostics and usage data.', exact: true }),
      ).toBeVisible();
      await expectNoFindings(page, 'consent');

      await page.getByTestId('consent.allow').click();
      await page.getByText('ADD A PLAYLIST', { exact: true }).click();
      await expect(page.getByText('Add a provider', { exact: true })).toBeVisible();
      await expect(page.getByRole('tab', { name: 'XTREAM', selected: true })).toBeVisible();
      await expectNoFindings(page, 'onboarding');
    });

    test('Live TV, its rows and the item menu', async ({ app, page, peers }, info) => {
      await app.open({ ...size, seed: liveSeed(provider(peers.provider.url)) });
      const live = new LiveScreen(page);
      await live.enter();
      // Waiting for the programme text means the guide data has reached the row, which the row's
      // accessible name below and the audit both depend on.
      await expect(live.programme(live.row('World Report HD'))).toHaveText(/ · until /);
      const tabs = page.getByTestId(large ? 'topNav' : 'tabBar');
      // Matching one string needs a single element, so two tabs marked as selected would fail here
      // as surely as none.
      await expect(tabs.getByRole('tab', { selected: true })).toHaveText(
        large ? 'LIVE TV' : 'LIVE',
      );
      await expect(page.getByRole('main')).toHaveCount(1);
      if (!large) await expect(page.getByRole('heading', { name: 'LIVE TV' })).toBeVisible();
      // The row says what it shows: place, name, HD mark and programme; the heart is its own control.
      await expect(
        page.getByRole('button', { name: /^2 World Report HD HD .+ · until \d\d:\d\d$/ }),
      ).toBeVisible();
      await expect(live.heart(live.row('World Report HD'))).toHaveAccessibleName('Add favourite');
      await page.screenshot({ path: info.outputPath('live.png') });
      await expectNoFindings(page, 'live');

      await live.longPress(live.row('World Report HD'));
      const menu = page.getByRole('dialog', { name: 'World Report HD' });
      await expect(menu).toBeVisible();
      await expectNoFindings(page, 'item menu');
      // Tab cycles through the menu's controls and never stops on the backdrop.
      const stops = new Set<string>();
      // Eight presses are enough to go round a short menu; the set drops repeats, and a press that
      // leaves nothing focused is recorded as 'page'.
      for (let i = 0; i < 8; i++) {
        await page.keyboard.press('Tab');
        stops.add((await focused(page))?.testId ?? 'page');
      }
      // Without this check the next one could pass emptily, with focus having wandered outside the
      // menu for all eight presses.
      expect([...stops].some((id) => id.startsWith('itemMenu.row.'))).toBe(true);
      expect(stops.has('itemMenu.scrim')).toBe(false);
      // A tabindex of -1 takes the backdrop out of the Tab order while leaving it clickable.
      await expect(page.getByTestId('itemMenu.scrim')).toHaveAttribute('tabindex', '-1');
      await page.keyboard.press('Escape');
      await expect(menu).toHaveCount(0);
    });

    test('the PIN prompt and the alert over it', async ({ app, page }) => {
      // The app starts in the kids profile, which holds the one seeded PIN; Main has none, yet
      // picking it brings up the prompt. Stored values are JSON text, so even the active id is
      // written with its quotes.
      await app.open({
        ...size,
        seed: {
          'tamrel.settings.v1': JSON.stringify({
            diagnosticsAsked: true,
            legalNoticeSeen: '2026-10-12',
          }),
          'tamrel.profiles.v1': JSON.stringify([
            { id: 'kid', name: 'Kiddo', isKids: true, pin: '1234' },
            { id: 'main', name: 'Main', isKids: false },
          ]),
          'tamrel.active_profile.v1': JSON.stringify('kid'),
        },
      });
      await new ProfilesScreen(page).pick('Main');
      const prompt = page.getByRole('dialog', { name: 'Enter PIN to switch to Main' });
      await expect(prompt).toBeVisible();
      await expectNoFindings(page, 'PIN prompt');

      // Any four digits other than the seeded PIN do here, since the aim is to raise the alert
      // while the prompt is still open.
      await new PinPromptDialog(page).enter('0000');
      const alert = page.getByRole('dialog', { name: 'Wrong PIN' });
      await expect(alert).toBeVisible();
      await expectNoFindings(page, 'alert');
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toHaveCount(0);
    });
  });
}

test('at the narrowest large window every top-bar section is on screen, and Tab stops only on what shows its ring', async ({
  app,
  page,
  peers,
}, info) => {
  // 820 is the narrowest width with the large layout: the detail tests see the phone one at 819.
  await app.open({ width: 820, height: 800, seed: liveSeed(provider(peers.provider.url)) });
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await page.screenshot({ path: info.outputPath('top-bar-820.png') });
  const bar = await page.getByTestId('topNav').boundingBox();
  for (const key of [
    'home',
    'spotlight',
    'live',
    'guide',
    'library',
    'search',
    'settings',
    'profile',
  ]) {
    const box = await page.getByTestId(`topNav.${key}`).boundingBox();
    // `boundingBox` gives null for an element that isn't rendered, so this has to come before the
    // `box!` reads below. The key serves as the message that names the failing section.
    expect(box, key).not.toBeNull();
    expect(box!.x, key).toBeGreaterThanOrEqual(0);
    // Checks the right edge: a section at x 760 that is 60 wide ends at 820 and just fits a bar
    // 820 wide, while one pixel more fails.
    expect(box!.x + box!.width, key).toBeLessThanOrEqual(bar!.width);
  }
  // From its first section, Tab walks the bar: each stop is a control in view, with its ring.
  await page.getByTestId('topNav.home').focus();
  const stops: string[] = [];
  for (let i = 0; i < 8; i++) {
    // The first stop was focused by script, so i = 0 reads it without a key press; eight stops
    // take seven Tabs.
    if (i > 0) await page.keyboard.press('Tab');
    const f = await focused(page);
    expect(f, `stop ${i}`).not.toBeNull();
    expect(f!.testId, `stop ${i}`).toMatch(/^topNav\./);
    expect(f!.inView && f!.onTop, `${f!.testId} is on screen`).toBe(true);
    expect(f!.ring, `${f!.testId} shows its ring`).toBeGreaterThan(0);
    stops.push(f!.testId);
  }
  // Back from the first section, focus leaves the bar: the brand is no stop.
  await page.getByTestId('topNav.home').focus();
  await page.keyboard.press('Shift+Tab');
  // Focus resting on nothing reads as an empty string, which also counts as having left the bar.
  expect((await focused(page))?.testId ?? '').not.toMatch(/^topNav/);
  // Comparing the whole list fixes the order too, and a control that took an extra stop between
  // sections would push the rest out of place.
  expect(stops).toEqual([
    'topNav.home',
    'topNav.spotlight',
    'topNav.live',
    'topNav.guide',
    'topNav.library',
    'topNav.search',
    'topNav.settings',
    'topNav.profile',
  ]);
});

for (const size of [PHONE, LARGE] as ViewSize[]) {
  const large = size === LARGE;
  test(`the other main screens, audited once at ${size.width}x${size.height}`, async ({
    app,
    page,
    peers,
  }, info) => {
    // One test walks through all these screens in turn, so it gets two minutes in place of the
    // default limit.
    test.setTimeout(120_000);
    await app.open({ ...size, seed: liveSeed(provider(peers.provider.url)) });
    const found: Record<string, Awaited<ReturnType<typeof auditPage>>> = {};
    const audit = async (name: string) => {
      // Stored rather than asserted, so a finding on Home doesn't keep the later screens from
      // being audited.
      found[name] = await auditPage(page);
    };
    await expect(page.getByTestId('home.hero.title')).not.toBeEmpty({ timeout: 30_000 });
    await audit('home');
    // Phones reach Search from Home's button; the large bar has a field for it.
    await page.getByTestId(large ? 'topNav.search' : 'home.search').click();
    await expect(page.getByTestId('search.screen')).toBeVisible();
    await audit('search');
    // The phone walk has no guide entry. `as const` keeps the keys as literals, which lets the
    // loop compare them with 'library'.
    const sections = large
      ? ([
          ['library', 'library.tile'],
          ['guide', 'guide.screen'],
          ['settings', 'settings.large'],
        ] as const)
      : ([
          ['library', 'library.tile'],
          ['settings', 'settings.phone'],
        ] as const);
    for (const [key, root] of sections) {
      await page.getByTestId(`${large ? 'topNav' : 'tabBar'}.${key}`).click();
      await expect(page.getByTestId(root).first()).toBeVisible({ timeout: 20_000 });
      if (key === 'library') {
        // The types are tabs, one selected; a tile is named by all it shows.
        const tabs = page.getByTestId('library.tab');
        await expect(tabs.first()).toHaveRole('tab');
        // `and` keeps the elements that match both locators, so this counts the library tabs that
        // are selected.
        await expect(tabs.and(page.getByRole('tab', { selected: true }))).toHaveCount(1);
        // An aria-label would replace the tile's contents as its accessible name.
        await expect(page.getByTestId('library.tile').first()).not.toHaveAttribute('aria-label');
      }
      await audit(key);
    }
    await page.getByTestId(large ? 'topNav.home' : 'tabBar.home').click();
    await page.getByTestId('home.hero.info').click();
    await expect(page.getByTestId('detail.title')).toBeVisible();
    await audit('detail');
    await page.getByTestId('detail.play').click();
    await expect(page.getByTestId('player.screen')).toBeVisible();
    // With its controls shown, as a tap on the picture shows them.
    await page.getByTestId('player.surface').click();
    await expect(page.getByTestId('player.controls')).toBeVisible();
    await audit('player');
    // The controls hide after a while; a tap brings them back.
    if (!(await page.getByTestId('player.controls').isVisible())) {
      await page.getByTestId('player.surface').click();
    }
    const scrubber = page.getByTestId('player.scrubber');
    await expect(scrubber).toHaveRole('slider');
    // Matches text such as "0:03 of 1:00"; the pattern has no end anchor, so a length with hours,
    // "0:03 of 1:02:09", passes as well.
    await expect(scrubber).toHaveAttribute('aria-valuetext', /^\d+:\d\d of \d+:\d\d/);
    // A tool is named by what it shows, its setting and its name.
    await expect(page.getByTestId('player.tool.speed')).toHaveAccessibleName(/^\S+ SPEED$/);
    await page.getByTestId('player.tool.speed').click();
    const sheet = page.getByRole('dialog', { name: 'PLAYBACK SPEED' });
    await expect(sheet).toBeVisible();
    await expect(page.getByTestId('player.sheetScrim')).toHaveAttribute('tabindex', '-1');
    await expect(page.getByTestId('player.sheetScrim')).toHaveAttribute('aria-hidden', 'true');
    await audit('player sheet');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // Attached before the assertion, so the full findings are kept when the test fails.
    await info.attach('audit-of-other-screens.json', {
      body: JSON.stringify(found, null, 1),
      contentType: 'application/json',
    });
    // Cuts each finding down to a readable line: the first `data-testid` in its HTML names the
    // element, and the audit's own target stands in where there is none.
    const broken = Object.entries(found).flatMap(([screen, list]) =>
      list.map((f) => ({
        screen,
        rule: f.rule,
        testId: /data-testid="([^"]*)"/.exec(f.html)?.[1] ?? f.target,
      })),
    );
    expect(broken).toEqual([]);
  });
}

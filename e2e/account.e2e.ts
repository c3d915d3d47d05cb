/*
 * Exercises the account pane in Settings: signing in by password, with an authenticator code or by
 * pairing in the browser, and deleting the account from the pane or from the sheet. The tests open
 * the pane first, and those about deletion link an account before they start. The backend peer
 * plays the account service, and its request log supplies the pairing code and shows that a delete
 * request was sent. Results are read mostly from the pane's status line, after the sheet or alert
 * has been dealt with.
 */
import { expect, test, type PeerControl } from './fixtures';
import { expectVisibleFocus, focused, tabStops } from './screens/Keyboard';
import { AccountPane } from './screens/AccountScreens';
import { SettingsScreen } from './screens/SettingsScreen';

/**
 * These two accounts differ in their sign-in: this one goes straight through, while SECURE is
 * asked for an authenticator code.
 */
const VIEWER = { email: 'viewer@vantiro.test', password: 'correct horse battery' };
const SECURE = { email: 'secure@vantiro.test', password: 'correct horse battery' };

async function openPane(app: Parameters<typeof SettingsScreen.open>[0]): Promise<AccountPane> {
  return AccountPane.open(await SettingsScreen.open(app, 390, 844));
}

/** The pairing code the app waits on, read from the peer's request log. */
async function waitedCode(backend: PeerControl): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      // Takes the first wait request in the log. Until one with a code arrives the value stays
      // empty and the poll goes on; the code is kept in the outer variable because `expect.poll`
      // returns nothing.
      const wait = (await backend.log()).find((e) => e.path === '/api/pair/wait');
      code = wait?.query.c ?? '';
      return code;
    })
    .not.toBe('');
  return code;
}

/**
 * Suits accounts without the authenticator step; with SECURE the sheet would stay open at the code
 * field and the first check would fail.
 */
async function linkAs(pane: AccountPane, who: { email: string; password: string }) {
  await pane.openSheet();
  await pane.signIn(who.email, who.password);
  await expect(pane.sheet).toHaveCount(0);
  await expect(pane.status).toHaveText('Signed in');
}

test.describe('the account pane', () => {
  test('signs in through the authenticator step and reads "Signed in"', async ({ app, peers }) => {
    // Naming `peers` in the parameters is what makes Playwright start that fixture; the test has
    // no other use for it, and `void` marks it as used.
    void peers;
    const pane = await openPane(app);
    await expect(pane.status).toHaveText('Not signed in');
    await pane.openSheet();
    await pane.signIn(SECURE.email, SECURE.password);
    const code = pane.byId('account.code');
    await expect(code).toHaveValue('');
    await expect(pane.byId('account.error')).toHaveText(
      'Enter the 6-digit code from your authenticator app.',
    );
    await code.fill('123456');
    await code.press('Enter');
    await expect(pane.sheet).toHaveCount(0);
    await expect(pane.status).toHaveText('Signed in');
    await expect(pane.page.getByText(`This device is linked to ${SECURE.email}.`)).toBeVisible();
  });

  test('links the device once the pairing is approved in the browser', async ({ app, peers }) => {
    const pane = await openPane(app);
    await pane.openSheet();
    // Listening starts before the click, since a request sent in between would be missed. It
    // listens on the whole browser context, so a link opened in a new tab is caught too.
    const linkPage = pane.page
      .context()
      .waitForEvent('request', (r) => new URL(r.url()).pathname === '/link');
    await pane.byId('account.google').click();
    await expect(pane.page.getByText('WAITING FOR APPROVAL')).toBeVisible();
    const code = await waitedCode(peers.backend);
    // The page itself is the account service's, and the peer does not serve it; its address is what counts.
    const opened = new URL((await linkPage).url());
    expect(opened.protocol).toBe('https:');
    // The address must carry exactly the code the app is waiting on, as the approval below is
    // matched by that code.
    expect(opened.search).toBe(`?c=${code}`);

    // Plays the part of the user approving in the browser, so the code has to have been read from
    // the log first.
    const res = await fetch(`${peers.backend.url}/__control/account/approve`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code, email: VIEWER.email }),
    });
    expect(res.ok).toBe(true);
    await expect(pane.page.getByText('Linked', { exact: true })).toBeVisible();
    await pane.byId('account.done').click();
    await expect(pane.status).toHaveText('Signed in');
  });

  test('deletes the account after PERMANENTLY DELETE and reads "Not signed in"', async ({
    app,
    peers,
  }) => {
    const pane = await openPane(app);
    await linkAs(pane, VIEWER);
    // Drops the sign-in requests, so the log read below holds only what followed.
    await peers.backend.clearLog();
    await pane.byId('account.pane.delete').click();
    await pane.byId('account.pane.delete.password').fill(VIEWER.password);
    await pane.byId('account.pane.delete.confirm').click();
    await expect(pane.alert).toContainText('Account deleted');
    await expect(pane.alert).toContainText('Your account and its data were deleted.');
    const log = await peers.backend.log();
    expect(log.some((e) => e.method === 'DELETE' && e.path === '/api/sync/account')).toBe(true);
    await pane.dismissAlert();
    await expect(pane.status).toHaveText('Not signed in');
    await expect(pane.byId('account.deleteCard')).toHaveCount(0);
  });

  test('a failing delete says so and keeps the typed password', async ({ app, peers }) => {
    void peers;
    const pane = await openPane(app);
    await linkAs(pane, VIEWER);
    await pane.byId('account.pane.delete').click();
    const password = pane.byId('account.pane.delete.password');
    // The wrong password makes the deletion fail, so the account must stay linked and the field
    // must keep its text for another try.
    await password.fill('not the password');
    await pane.byId('account.pane.delete.confirm').click();
    await expect(pane.alert).toContainText("Couldn't delete your account");
    await pane.dismissAlert();
    await expect(password).toHaveValue('not the password');
    await expect(pane.status).toHaveText('Signed in');
  });

  test('the sheet deletes the account too, closing and telling so', async ({ app, peers }) => {
    void peers;
    const pane = await openPane(app);
    await linkAs(pane, VIEWER);
    await pane.openSheet();
    // The sheet has its own delete controls under `account.delete`; the pane's are under
    // `account.pane.delete`.
    await pane.byId('account.delete').click();
    await pane.byId('account.delete.password').fill(VIEWER.password);
    await pane.byId('account.delete.confirm').click();
    await expect(pane.alert).toContainText('Account deleted');
    await pane.dismissAlert();
    // Nothing here closes the sheet, so its absence shows that a successful deletion does.
    await expect(pane.sheet).toHaveCount(0);
    await expect(pane.status).toHaveText('Not signed in');
  });

  test('Escape closes only the failure dialog over the sheet, which keeps the password', async ({
    app,
    peers,
  }) => {
    void peers;
    const pane = await openPane(app);
    await linkAs(pane, VIEWER);
    await pane.openSheet();
    await pane.byId('account.delete').click();
    const password = pane.byId('account.delete.password');
    await password.fill('not the password');
    await pane.byId('account.delete.confirm').click();
    await expect(pane.alert).toContainText("Couldn't delete your account");
    // With two layers open, one Escape may take away only the upper one, so the sheet is checked
    // after the alert has gone.
    await pane.page.keyboard.press('Escape');
    await expect(pane.alert).toHaveCount(0);
    await expect(pane.sheet).toBeVisible();
    await expect(password).toHaveValue('not the password');
  });

  test('on a large screen the keyboard alone signs in through the sheet', async ({
    app,
    peers,
  }) => {
    void peers;
    const settings = await SettingsScreen.open(app, 1920, 1080);
    const pane = await AccountPane.open(settings);
    const { page } = pane;
    await pane.byId('account.open').focus();
    await page.keyboard.press('Enter');
    await expect(pane.sheet).toBeVisible();
    await expectVisibleFocus(page);
    const stops = await tabStops(page, 20);
    for (const id of ['account.google', 'account.apple', 'account.email', 'account.password'])
      expect(stops).toContain(id);
    // Checks the focus before each press, so it stops on the email field without stepping past it.
    // Twenty presses are the cap; if the field isn't reached, the typing goes astray and the
    // sign-in checks fail.
    for (let i = 0; i < 20 && (await focused(page))?.testId !== 'account.email'; i++)
      await page.keyboard.press('Tab');
    await page.keyboard.type(VIEWER.email);
    // A single Tab must lead from email to password; another stop between them would receive the
    // password text.
    await page.keyboard.press('Tab');
    await page.keyboard.type(VIEWER.password);
    await page.keyboard.press('Enter');
    await expect(pane.sheet).toHaveCount(0);
    await expect(pane.status).toHaveText('Signed in');
  });
});

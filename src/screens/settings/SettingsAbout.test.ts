/*
 * Runs openPage against a fake link opener and a captured list of alerts. Each case checks both
 * sides: the address was either opened with no alert, or left unopened with an alert that names
 * it.
 */
import { type AlertRequest, claimAlertSlot } from '../../core/alerts/appAlert';
import { linkingFake } from '../../platform/testing/nativeFakes';
import { openPage } from './SettingsAbout';

describe('about pane links', () => {
  let alerts: AlertRequest[] = [];
  let release = () => {};
  beforeEach(() => {
    alerts = [];
    linkingFake.reset();
    // The callback reads the variable at call time, so alerts land in the fresh array of the
    // current test.
    release = claimAlertSlot((request) => alerts.push(request));
  });
  afterEach(() => release());

  it.each([
    ['https://vantiro.app/terms.qv.html', true],
    ['http://update.example/app.apk', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///sdcard/app.apk', false],
    ['market://details?id=x', false],
  ])('opens %s only when it is a web page (%p)', async (url, opens) => {
    await openPage(url);
    expect(linkingFake.opened).toEqual(opens ? [url] : []);
    expect(alerts.map((a) => [a.title, a.message])).toEqual(
      opens ? [] : [["Couldn't open the link", url]],
    );
  });

  it('says so when the system cannot open a web page', async () => {
    // This address passes the web check, so the alert here comes from the failed open and not from
    // a refusal.
    linkingFake.unopenable.add('https://vantiro.app/account');
    await openPage('https://vantiro.app/account');
    expect(alerts.map((a) => a.title)).toEqual(["Couldn't open the link"]);
  });
});

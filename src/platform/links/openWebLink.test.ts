/*
 * Checks which addresses openWebLink passes on to the fake linking module: http and https ones
 * with a host, whatever the scheme's case. The others must open nothing, and no case may reject.
 */
import { linkingFake } from '../testing/nativeFakes';
import { openWebLink } from './openWebLink';

describe('openWebLink', () => {
  it.each([
    ['https://vantiro.app/terms.qv.html', true],
    ['HTTP://example.test:8080/p', true],
    ['  https://example.test/x  ', true],
    ['javascript:alert(1)', false],
    ['tamrel://spotlight/12', false],
    ['intent://scan/#Intent;end', false],
    ['file:///etc/passwd', false],
    ['https://', false],
    ['', false],
  ])('opens %j: %s', async (url, opens) => {
    await openWebLink(url);
    // Surrounding spaces are trimmed, but the rest goes through unchanged, capital HTTP included.
    expect(linkingFake.opened).toEqual(opens ? [url.trim()] : []);
  });

  it('stays quiet when the page cannot be opened', async () => {
    linkingFake.unopenable.add('https://broken.example/');
    await expect(openWebLink('https://broken.example/')).resolves.toBeUndefined();
  });
});

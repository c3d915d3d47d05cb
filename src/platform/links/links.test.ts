/*
 * Drives the links wrapper through a fake of the native linking module, which plays the launch
 * link, emits later ones and records what was opened.
 */
import { linkingFake } from '../testing/nativeFakes';
import { links } from './index';

describe('links', () => {
  it('reports the launch link and links arriving later', async () => {
    linkingFake.initialUrl = 'tamrel://title/42';
    expect(await links.initialUrl()).toBe('tamrel://title/42');
    const seen: string[] = [];
    const unsubscribe = links.subscribe((url) => seen.push(url));
    linkingFake.emit('tamrel://live/7');
    // Unsubscribing between the two emits proves the listener is really removed: only live/7 is
    // seen.
    unsubscribe();
    linkingFake.emit('tamrel://live/8');
    expect(seen).toEqual(['tamrel://live/7']);
  });

  it('opens what some app handles and fails on what none does', async () => {
    // Marks one address as having no handler, so canOpenUrl answers false and openUrl rejects for
    // it.
    linkingFake.unopenable.add('market://details?id=x');
    await links.openUrl('https://example.com/help');
    expect(linkingFake.opened).toEqual(['https://example.com/help']);
    expect(await links.canOpenUrl('market://details?id=x')).toBe(false);
    await expect(links.openUrl('market://details?id=x')).rejects.toThrow('Unable to open');
  });
});

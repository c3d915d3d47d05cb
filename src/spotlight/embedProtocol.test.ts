/*
 * Checks the script texts meant for the embed page by running them, and then the parsing of the
 * page's messages and the choice of addresses it may load. runInPage evaluates a command against a
 * fake window whose player methods and page functions record their calls, so the tests compare
 * what a command does rather than how it is spelled. The message and address tests call their
 * function directly and need no page.
 */
import { runInNewContext } from 'node:vm';

import {
  allowEmbedNavigation,
  embedCommand,
  loadCommand,
  NO_END_SEC,
  parseEmbedMessage,
  seekCommand,
} from './embedProtocol';

/** Runs a command text in a bare page, with or without its player and functions. */
function runInPage(command: string, withPlayer: boolean) {
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, ...args]);
  // Without a player this object stays empty, which stands for a web view whose page has not yet
  // set up its functions.
  const window: Record<string, unknown> = {};
  if (withPlayer) {
    window.__p = Object.fromEntries(
      ['playVideo', 'pauseVideo', 'mute', 'unMute', 'loadModule', 'unloadModule'].map((m) => [
        m,
        record(m),
      ]),
    );
    window.__load = record('__load');
    window.__seek = record('__seek');
  }
  // The result is the value of the script's last statement, the closing "true;" of each command,
  // so a result of true also shows that the script ran to its end without throwing.
  const result: unknown = runInNewContext(command, { window, ...window });
  return { result, calls };
}

describe('embed commands', () => {
  it.each([
    ['play', ['playVideo']],
    ['pause', ['pauseVideo']],
    ['mute', ['mute']],
    ['unmute', ['unMute']],
    ['cc', ['loadModule', 'captions']],
    ['nocc', ['unloadModule', 'captions']],
  ] as const)(
    '"%s" calls the player as %p, and does nothing before the page is up',
    (name, call) => {
      expect(runInPage(embedCommand(name), true)).toEqual({ result: true, calls: [call] });
      expect(runInPage(embedCommand(name), false)).toEqual({ result: true, calls: [] });
    },
  );

  it.each([
    ['an 11-character key', 'dQw4w9WgX_-', 12.9, 40.2, 3, ['dQw4w9WgX_-', 12, 40, 3]],
    ['a 6-character key', 'abcdef', 0, 30, 0, ['abcdef', 0, 30, 0]],
    ['a 20-character key', 'a'.repeat(20), 5, 6, 1, ['a'.repeat(20), 5, 6, 1]],
    ['an end of 0', 'abcdefg', 10, 0, 1, ['abcdefg', 10, NO_END_SEC, 1]],
    ['an end equal to the start', 'abcdefg', 10.2, 10.9, 1, ['abcdefg', 10, NO_END_SEC, 1]],
  ])('loads %s', (_, key, start, end, token, args) => {
    // Both ends are floored before they are compared: 10.2 and 10.9 both become 10, so the end is
    // not after the start and NO_END_SEC takes its place.
    const { result, calls } = runInPage(loadCommand(key, start, end, token), true);
    expect(result).toBe(true);
    expect(calls).toEqual([['__load', ...args]]);
  });

  it.each([
    ['a 5-character key', 'abcde', 0, 10, 1, 'bad youtube key'],
    ['a 21-character key', 'a'.repeat(21), 0, 10, 1, 'bad youtube key'],
    ['a key with a dot', 'abc.defg', 0, 10, 1, 'bad youtube key'],
    ['a key that breaks out of the quotes', 'abc");x("', 0, 10, 1, 'bad youtube key'],
    ['a token of 2.5', 'abcdefg', 0, 10, 2.5, 'bad window'],
    ['a start that is not a number', 'abcdefg', 'x' as unknown as number, 10, 1, 'bad window'],
    ['a NaN end', 'abcdefg', 0, NaN, 1, 'bad window'],
    ['an endless end', 'abcdefg', 0, Infinity, 1, 'bad window'],
  ])('refuses %s', (_, key, start, end, token, message) => {
    // The call sits in an arrow function so that expect can catch the throw. An infinite end is
    // refused because it stays infinite after flooring, while an end of 0 is accepted above as "no
    // end".
    expect(() => loadCommand(key, start, end, token)).toThrow(message);
  });

  it.each([
    [-4, 0],
    [NaN, 0],
    [17.8, 17],
    [0.99, 0],
    [Infinity, 0],
  ])('seeks for %p to %p', (position, second) => {
    // Infinity lands on 0 and not at the end of the video, since a position that is not finite
    // counts as no position.
    expect(runInPage(seekCommand(position), true)).toEqual({
      result: true,
      calls: [['__seek', second]],
    });
  });
});

describe('parseEmbedMessage', () => {
  it.each([
    ['{"t":"ready","x":1}', { t: 'ready' }],
    ['{"t":"playing","tok":2,"extra":"y"}', { t: 'playing', tok: 2 }],
    ['{"t":"time","tok":1,"cur":3.25,"dur":0}', { t: 'time', tok: 1, cur: 3.25, dur: 0 }],
    ['{"t":"error","code":150,"tok":0}', { t: 'error', code: 150, tok: 0 }],
    ['{"t":"time","tok":1,"cur":"3","dur":9}', null],
    ['{"t":"time","tok":1,"cur":3}', null],
    ['{"t":"error","code":5}', null],
    ['{"t":"playing","tok":"1"}', null],
    ['{"t":"paused","tok":1}', null],
    ['[{"t":"ready"}]', null],
    ['null', null],
    ['{"t":"ready"', null],
    [42, null],
  ])('reads %p', (text, expected) => {
    // The result is built anew from the known fields, so extras such as "x" are gone; a number
    // sent as text, like "3", is not converted and voids the message.
    expect(parseEmbedMessage(text)).toEqual(expected);
  });

  it('takes no kind from the prototype', () => {
    // JSON.parse stores "__proto__" as an ordinary own key, so the outer object has no "t" of its
    // own and the message matches no kind.
    expect(parseEmbedMessage('{"__proto__":{"t":"ready"}}')).toBeNull();
  });
});

describe('allowEmbedNavigation', () => {
  // Passed explicitly, so the expected results do not depend on the configured server address.
  const base = 'https://vantiro.app';
  it.each([
    ['about:blank', true],
    ['https://vantiro.app', true],
    ['https://vantiro.app/embed?x=1', true],
    ['https://vantiro.app.evil.com/', false],
    ['https://vantiro.appx/', false],
    ['https://www.youtube.com/embed/abc', true],
    ['https://YouTube.com/', true],
    ['https://i.ytimg.com/vi/abc/0.jpg', true],
    ['https://rr1---sn-x.googlevideo.com/videoplayback', true],
    ['http://www.youtube.com/embed/abc', false],
    ['https://notyoutube.com/', false],
    ['https://youtube.com.evil.com/', false],
    ['https://www.youtube.com@evil.com/', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/x.html', false],
    ['intent://scan#Intent;end', false],
  ])('%s → %p', (url, allowed) => {
    expect(allowEmbedNavigation(url, base)).toBe(allowed);
  });
});

/*
 * Pins which start URLs devRouteFor turns into a screen and which give null.
 */
import { devRouteFor } from './devRoutes';

describe('devRouteFor', () => {
  // A refused api still opens the trailer bench, just without a script URL: 127.0.0.1.evil.example
  // fails because only a port or a slash may follow the host.
  it.each([
    [null, null],
    ['not a url', null],
    ['http://127.0.0.1:8081/', null],
    ['http://127.0.0.1:8081/?kit=0', null],
    ['http://127.0.0.1:8081/?kit=1', { screen: 'kit', theme: undefined }],
    ['http://127.0.0.1:8081/?kit=1&theme=light', { screen: 'kit', theme: 'light' }],
    ['http://127.0.0.1:8081/?trailer=1', { screen: 'trailer' }],
    ['http://127.0.0.1:8081/?trailer=yes', null],
    [
      'http://127.0.0.1:8081/?trailer=1&api=http%3A%2F%2F127.0.0.1%3A9%2Fstub.js',
      { screen: 'trailer', apiScriptUrl: 'http://127.0.0.1:9/stub.js' },
    ],
    [
      'http://127.0.0.1:8081/?trailer=1&api=https%3A%2F%2Fevil.example%2Fx.js',
      { screen: 'trailer' },
    ],
    [
      'http://127.0.0.1:8081/?trailer=1&api=http%3A%2F%2F127.0.0.1.evil.example%2Fx.js',
      { screen: 'trailer' },
    ],
  ])('reads %p', (url, expected) => {
    // toEqual treats theme: undefined like a missing key.
    expect(devRouteFor(url)).toEqual(expected);
  });
});

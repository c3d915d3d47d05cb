import { devRouteFor } from './devRoutes';

describe('devRouteFor', () => {
  it.each([
    [null, null],
    ['not a url', null],
    ['http://127.0.0.1:8081/', null],
    ['http://127.0.0.1:8081/?kit=0', null],
    ['http://127.0.0.1:8081/?kit=1', { screen: 'kit', theme: undefined }],
    ['http://127.0.0.1:8081/?kit=1&theme=light', { screen: 'kit', theme: 'light' }],
  ])('reads %p', (url, expected) => {
    expect(devRouteFor(url)).toEqual(expected);
  });
});

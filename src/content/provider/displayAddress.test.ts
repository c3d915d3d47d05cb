import { displayAddress, hostName } from './displayAddress';

describe('displayAddress', () => {
  it.each([
    [
      'http://provider.example:8080/get.php?username=alice&password=s3cret',
      'http://provider.example:8080',
    ],
    ['https://alice:s3cret@Provider.Example/playlist.m3u', 'https://provider.example'],
    ['http://a:p@ss@host.example:25461', 'http://host.example:25461'],
    ['http://host.example/live/alice/s3cret/1.ts', 'http://host.example'],
    ['http://[2409:8087::e5]:6610/x', 'http://[2409:8087::e5]:6610'],
    ['provider.example:8080/get.php?username=a&password=b', 'provider.example:8080'],
    ['alice:s3cret@provider.example', 'provider.example'],
    ['  http://host.example?password=x  ', 'http://host.example'],
    ['javascript:alert(1)', ''],
    ['http://', ''],
    ['', ''],
    [null, ''],
  ])('%j → %j', (url, shown) => {
    expect(displayAddress(url)).toBe(shown);
  });
});

describe('hostName', () => {
  it.each([
    ['http://user:pw@Line.Example:8080/', 'line.example'],
    ['http://10.0.0.2', '10.0.0.2'],
    ['not a url at all', null],
  ])('%j → %j', (url, host) => {
    expect(hostName(url)).toBe(host);
  });
});

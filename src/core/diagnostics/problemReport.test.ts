import { setUpFakeHttp } from '../../platform/testing/fakeHttp';
import { type LogEntry, logRemote, resetRemoteLog, setRemoteLogContext } from './remoteLog';
import { sendProblemReport } from './problemReport';

const http = setUpFakeHttp();

const sentEntries = (): LogEntry[] => JSON.parse(http.requests[0].text ?? '').entries;

beforeEach(() => {
  resetRemoteLog();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('sendProblemReport', () => {
  it('sends at once while diagnostics are off, with the note, the facts and the last 40 lines', async () => {
    http.otherwise({ status: 200 });
    setRemoteLogContext({ appVersion: '2.0.1', deviceId: 'android-xyz' });
    for (let i = 0; i < 45; i++) logRemote('info', `line ${i}`);

    const ref = await sendProblemReport(
      `  Stuck on http://john:s3cret@host/live/john/s3cret/1.ts ${'x'.repeat(2000)}  `,
      {
        screen: 'settings-about',
        providerHost: 'http://john:s3cret@host',
        profileKids: false,
      },
    );

    expect(ref).toMatch(/^QX-[0-9A-Z]{1,6}$/);
    expect(http.requests).toHaveLength(1);
    const body = http.requests[0].body;
    expect(body).toMatchObject({
      deviceId: 'android-xyz',
      platform: 'android',
      appVersion: '2.0.1',
    });
    const [entry] = sentEntries();
    expect(entry).toMatchObject({ level: 'error', message: `User problem report ${ref}` });
    const context = entry.context as Record<string, unknown> & {
      note: string;
      recent: { message: string }[];
    };
    expect(context).toMatchObject({ ref, screen: 'settings-about', profileKids: false });
    expect(context.note.startsWith('Stuck on http://***:***@host/live/***/***/1.ts x')).toBe(true);
    expect(context.note).toHaveLength(1500);
    expect(context.recent.map((r) => r.message)).toEqual(
      Array.from({ length: 40 }, (_, i) => `line ${i + 5}`),
    );
    expect(JSON.stringify(body)).not.toMatch(/john|s3cret/);
  });

  it.each([
    ['an error status', () => http.otherwise({ status: 500 })],
    ['a failed connection', () => http.otherwise('drop')],
    [
      'a failing device id look-up',
      () => setRemoteLogContext({ deviceId: () => Promise.reject(new Error('no id')) }),
    ],
  ])('gives null on %s', async (_name, arrange) => {
    http.otherwise({ status: 200 });
    arrange();
    await expect(sendProblemReport('help')).resolves.toBeNull();
  });
});

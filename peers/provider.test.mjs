/*
 * Starts the provider in this process and checks its answers over real HTTP, from account records
 * and lists to guide, playlist, byte ranges and faults. The first suite shares one server with a
 * pinned clock, so faults and the request log carry over from test to test. For that reason a
 * fault set there is either used up by one request, cleared, or reset before its test ends. The
 * last suite starts a separate server with a large catalogue to bound the response time.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { startProvider, xmltvText } from './provider.mjs';
import { MEDIA_DIR } from './provider/streams.mjs';
import { Buffer } from 'node:buffer';

// A fixed clock: guide data follows the clock, so tests pin it.
const NOW = Date.UTC(2025, 5, 1, 12, 10, 0);

describe('provider', () => {
  /** @type {Awaited<ReturnType<typeof startProvider>>} */
  let p;
  // An empty query asks for the account record, as no action is sent. The body is parsed as JSON
  // whatever the status, so an answer that is not JSON rejects here.
  const api = async (query, login = 'username=demo&password=demo') => {
    const res = await fetch(`${p.url}/player_api.php?${login}${query ? `&${query}` : ''}`);
    return { status: res.status, body: await res.json() };
  };

  before(async () => {
    // No port is given, so each run gets a free one and the tests build their addresses from
    // p.url.
    p = await startProvider({ now: () => NOW });
  });
  after(() => p.close());

  // The account request and a list action must refuse a login alike: clients have to look at auth,
  // as the HTTP status stays 200.
  for (const query of ['', 'action=get_live_streams']) {
    it(`answers a wrong password with auth 0 and HTTP 200 (${query || 'account'})`, async () => {
      const { status, body } = await api(query, 'username=demo&password=nope');
      assert.equal(status, 200);
      assert.deepEqual(body, { user_info: { auth: 0 } });
    });
  }

  it('serves a "broken" MPEG-TS id as bytes without one sync byte, and a real one with them', async () => {
    const broken = Buffer.from(
      await (await fetch(`${p.url}/movie/demo/demo/broken-1.ts`)).arrayBuffer(),
    );
    // MPEG-TS packets are 188 bytes long and start with 0x47. This body is as long as 64 packets,
    // but the byte occurs nowhere in it, so a player cannot find a packet start at any offset.
    assert.equal(broken.length, 188 * 64);
    assert.equal(broken.indexOf(0x47), -1);
    const real = Buffer.from(await (await fetch(`${p.url}/movie/demo/demo/1.ts`)).arrayBuffer());
    // The real stream has the sync byte at 0 and again at 188, the start of the second packet.
    assert.equal(real[0], 0x47);
    assert.equal(real[188], 0x47);
  });

  it('gives the account record and server info of the demo login', async () => {
    const { body } = await api('');
    const u = body.user_info;
    assert.equal(u.auth, 1);
    assert.equal(u.status, 'Active');
    // The expiry is text holding Unix seconds, hence ten digits; the kids record has null here, so
    // this pattern fits the demo login only.
    assert.match(u.exp_date, /^\d{10}$/);
    assert.ok(Number(u.max_connections) > 1);
    assert.equal(body.server_info.port, String(p.port));
    // The server reports seconds while NOW is in milliseconds; the pinned time falls on a whole
    // second, so the division is exact.
    assert.equal(body.server_info.timestamp_now, NOW / 1000);
    assert.equal((await api('', 'username=kids&password=kids')).body.user_info.auth, 1);
  });

  it('filters a list by category, search and page', async () => {
    const all = (await api('action=get_vod_streams')).body;
    const drama = (await api('action=get_vod_streams&category_id=11')).body;
    // The filtered list must be shorter than the full one, or a server that ignored category_id
    // could pass.
    assert.ok(drama.length > 0 && drama.length < all.length);
    assert.ok(drama.every((m) => String(m.category_id) === '11'));
    assert.ok(drama.some((m) => m.name === 'Amélie'));
    // Rows a client must drop are part of the unfiltered list.
    assert.ok(all.some((m) => m.name === null) && all.some((m) => m.stream_id === ''));
    // The search term has no accent and the title has one, so this also proves that accents are
    // ignored in the comparison.
    assert.deepEqual(
      (await api('action=get_vod_streams&search=amelie')).body.map((m) => m.name),
      ['Amélie'],
    );
    // Pages count from 1, so page 2 with a limit of 5 holds the rows at indexes 5 to 9 of the full
    // list.
    const page2 = (await api('action=get_vod_streams&page=2&limit=5')).body;
    assert.deepEqual(
      page2.map((m) => m.num),
      all.slice(5, 10).map((m) => m.num),
    );
  });

  it('sends guide titles as base64 of UTF-8 text around now', async () => {
    const cats = (await api('action=get_live_categories')).body;
    // The category is looked up by name so that the test does not depend on its id.
    const music = cats.find((c) => c.category_name === 'Music').category_id;
    const channel = (await api(`action=get_live_streams&category_id=${music}`)).body[0];
    const { epg_listings: table } = (
      await api(`action=get_simple_data_table&stream_id=${channel.stream_id}`)
    ).body;
    const titles = table.map((l) => Buffer.from(l.title, 'base64').toString('utf8'));
    // With ASCII titles alone, a wrong character set in the base64 step would go unnoticed.
    assert.ok(
      titles.some((t) => /[^\x00-\x7f]/.test(t)),
      'some title has non-ASCII letters',
    );
    assert.equal(table.filter((l) => l.now_playing === 1).length, 1);
    const short = (await api(`action=get_short_epg&stream_id=${channel.stream_id}&limit=2`)).body
      .epg_listings;
    assert.equal(short.length, 2);
    // The short guide has to begin with the programme on air: its start may equal NOW, but its
    // stop must lie after it.
    assert.ok(
      Number(short[0].start_timestamp) * 1000 <= NOW &&
        NOW < Number(short[0].stop_timestamp) * 1000,
    );
    // The text form of the start is UTC with a blank in place of the T: 2025-06-01T12:00:00.000Z
    // would become 2025-06-01 12:00:00.
    assert.equal(
      short[0].start,
      new Date(Number(short[0].start_timestamp) * 1000)
        .toISOString()
        .slice(0, 19)
        .replace('T', ' '),
    );
  });

  it('serves the same guide gzip-compressed and plain', async () => {
    const q = 'username=demo&password=demo';
    const plain = await (await fetch(`${p.url}/xmltv.php?${q}`)).text();
    const res = await fetch(`${p.url}/xmltv.php?${q}&gzip=1`);
    assert.equal(res.headers.get('content-type'), 'application/gzip');
    const gz = Buffer.from(await res.arrayBuffer());
    // 31 and 139 are the first two bytes of a gzip file. Seeing them shows that fetch has not
    // inflated the body, which it would do if a Content-Encoding header were sent.
    assert.deepEqual([gz[0], gz[1]], [31, 139]);
    assert.equal(zlib.gunzipSync(gz).toString('utf8'), plain);
    // The served text must equal a direct build with the same clock, address and login, so the
    // route adds or changes nothing.
    assert.equal(
      plain,
      xmltvText(p.catalogue, { now: NOW, base: p.url, user: 'demo', pass: 'demo' }),
    );
    assert.match(
      plain,
      /<programme start="\d{14} \+0000" stop="\d{14} \+0000" channel="ch1000\.vantiro\.test">/,
    );
    // The feed has to contain both ways of writing special characters in XML, entities and CDATA,
    // so that a client's parser meets each of them.
    assert.match(plain, /&amp;/);
    assert.match(plain, /<!\[CDATA\[/);
    assert.equal((await fetch(`${p.url}/xmltv.php?username=demo&password=x`)).status, 401);
  });

  it('writes an M3U whose quoted comma and header suffixes survive', async () => {
    const text = await (
      await fetch(`${p.url}/get.php?username=demo&password=demo&type=m3u_plus&output=ts`)
    ).text();
    const lines = text.split('\n');
    assert.match(
      lines[0],
      /^#EXTM3U url-tvg="http:\/\/127\.0\.0\.1:\d+\/xmltv\.php\?username=demo&password=demo"/,
    );
    // The name itself contains a comma, so a reader that splits the line at the first comma would
    // cut inside the quotes; the display name starts only after the comma that follows the last
    // quote.
    const at = lines.findIndex((l) => l.includes('tvg-name="News, Sports"'));
    assert.ok(at > 0);
    assert.ok(lines[at].endsWith('",News, Sports'));
    assert.match(lines[at + 1], /\/live\/demo\/demo\/\d+\.ts$/);
    // Request headers are appended to the stream address after a "|", written like a query string,
    // so URLSearchParams can decode them.
    const suffixed = lines.find((l) => l.includes('|User-Agent='));
    const params = new URLSearchParams(suffixed.split('|')[1]);
    assert.equal(params.get('Referer'), `${p.url}/`);
    assert.equal((await fetch(`${p.url}/get.php?username=demo&password=x`)).status, 401);
  });

  it('answers a byte range with 206 and exactly those bytes', async () => {
    const mp4 = fs.readFileSync(path.join(MEDIA_DIR, 'sample.mp4'));
    // The path asks for .mkv, yet the bytes are compared with sample.mp4: the extension does not
    // change what is served for this id.
    const url = `${p.url}/movie/demo/demo/200001.mkv`;
    const res = await fetch(url, { headers: { Range: 'bytes=100-199' } });
    assert.equal(res.status, 206);
    assert.equal(res.headers.get('content-range'), `bytes 100-199/${mp4.length}`);
    // Both ends of an HTTP range are included while the end of subarray is not, so 100-199 is one
    // hundred bytes and matches subarray(100, 200).
    assert.deepEqual(Buffer.from(await res.arrayBuffer()), mp4.subarray(100, 200));
    const head = await fetch(url, { method: 'HEAD' });
    assert.equal(head.headers.get('accept-ranges'), 'bytes');
    assert.equal(head.headers.get('content-length'), String(mp4.length));
    // A wrong password gives 401, whereas the expired login has the right password and is turned
    // away with 403.
    assert.equal((await fetch(`${p.url}/movie/demo/wrong/200001.mp4`)).status, 401);
    assert.equal((await fetch(`${p.url}/live/expired/expired/1000.ts`)).status, 403);
  });

  describe('stream faults for downloads and the playback cache', () => {
    const mp4 = fs.readFileSync(path.join(MEDIA_DIR, 'sample.mp4'));
    // This is a function because the describe body runs before the before hook, when p is still
    // undefined.
    const url = () => `${p.url}/movie/demo/demo/200001.mp4`;

    it('cuts a transfer halfway after promising the whole length', async () => {
      p.faults.set('movie', { cut: true, once: true });
      const res = await fetch(url());
      assert.equal(res.headers.get('content-length'), String(mp4.length));
      const reader = res.body.getReader();
      let got = 0;
      // The headers arrive intact, so fetch itself resolves and the break shows only while
      // reading. If the stream ended normally, the loop would leave through done and
      // assert.rejects would fail.
      await assert.rejects(async () => {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          got += value.length;
        }
      });
      assert.equal(got, Math.floor(mp4.length / 2));
      // The once fault was used up by the first request, so the same address works again.
      assert.equal((await fetch(url())).status, 200);
    });

    it('answers a Range request with 200 and the whole body, after the requests it skips', async () => {
      // With skip: 1 the first request passes untouched and gets its 206; the second is the first
      // to meet the fault.
      p.faults.set('movie', { ignoreRange: true, skip: 1 });
      const ranged = () => fetch(url(), { headers: { Range: 'bytes=0-1' } });
      assert.equal((await ranged()).status, 206);
      const res = await ranged();
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-range'), null);
      assert.deepEqual(Buffer.from(await res.arrayBuffer()), mp4);
      // This fault was set without once, so it would go on hitting the movie requests of later
      // tests.
      p.faults.clear();
    });

    it('answers with an HTML error page, with status 200 unless told otherwise', async () => {
      p.faults.set('movie', { html: true, once: true });
      const res = await fetch(url(), { headers: { Range: 'bytes=0-1' } });
      assert.equal(res.status, 200);
      assert.match(res.headers.get('content-type'), /^text\/html/);
      assert.match(await res.text(), /<html>/);
      p.faults.set('movie', { html: true, status: 403, once: true });
      assert.equal((await fetch(url())).status, 403);
    });

    it('serves a generated large file in byte ranges, the same bytes every time', async () => {
      // The number in the path is the length of the file in bytes, here one more than 9 MiB, and
      // the range below starts at 4 MiB.
      const big = `${p.url}/media/generated/9437185.mp4`;
      const whole = Buffer.from(await (await fetch(big)).arrayBuffer());
      assert.equal(whole.length, 9437185);
      const part = await fetch(big, { headers: { Range: 'bytes=4194304-4194403' } });
      assert.equal(part.status, 206);
      assert.deepEqual(Buffer.from(await part.arrayBuffer()), whole.subarray(4194304, 4194404));
      // Two neighbouring stretches must differ; with a constant filler, a range served from the
      // wrong offset would still compare equal.
      assert.notDeepEqual(whole.subarray(0, 100), whole.subarray(100, 200));
      assert.equal((await fetch(`${p.url}/media/generated/999999999.mp4`)).status, 404);
    });
  });

  // Each row holds a name, the knob to set and a check. The check receives run rather than a
  // finished response, since the drop case has to observe the request itself failing.
  const faults = [
    [
      'delay',
      { delayMs: 300 },
      async (run) => {
        const t = Date.now();
        assert.equal((await run()).status, 200);
        // The bound is 10 ms below the delay, to allow for timer and clock rounding.
        assert.ok(Date.now() - t >= 290);
      },
    ],
    ['status', { status: 513 }, async (run) => assert.equal((await run()).status, 513)],
    ['drop', { drop: true }, async (run) => assert.rejects(run())],
    [
      'malformed',
      { malformed: true },
      async (run) => {
        const res = await run();
        assert.equal(res.status, 200);
        // The status gives no hint of the damage, only parsing does; this is why run hands back
        // raw text.
        assert.throws(() => JSON.parse(res.text));
      },
    ],
  ];
  for (const [name, knob, check] of faults) {
    it(`applies a ${name} fault set over HTTP until reset`, async () => {
      const run = async () => {
        const res = await fetch(`${p.url}/player_api.php?username=demo&password=demo`);
        return { status: res.status, text: await res.text() };
      };
      // A player_api.php request without an action goes by the route name "account", so that is
      // the name the fault has to be set under.
      const set = await fetch(`${p.url}/__control/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ route: 'account', ...knob }),
      });
      assert.equal(set.status, 200);
      await check(run);
      // These knobs carry no once and last until this reset; the request after it proves that
      // normal answers are back.
      await fetch(`${p.url}/__control/reset`, { method: 'POST' });
      const after = await run();
      assert.equal(after.status, 200);
      assert.equal(JSON.parse(after.text).user_info.auth, 1);
    });
  }

  it('fires a once fault a single time and keeps other routes untouched', async () => {
    p.faults.set('get_live_streams', { status: 500, once: true });
    // A request on another route neither meets the fault nor uses it up, so the first
    // get_live_streams call after it still gets the 500.
    assert.equal((await api('action=get_vod_streams')).status, 200);
    assert.equal((await api('action=get_live_streams')).status, 500);
    assert.equal((await api('action=get_live_streams')).status, 200);
    const log = await (await fetch(`${p.url}/__control/log`)).json();
    // Only the last two entries are compared, because the log also holds earlier requests, such as
    // the get_vod_streams call above.
    assert.deepEqual(
      log.slice(-2).map((e) => [e.route, e.status]),
      [
        ['get_live_streams', 500],
        ['get_live_streams', 200],
      ],
    );
  });
});

describe('provider with 100000 titles of each kind', () => {
  it('answers get_vod_streams in reasonable time', async () => {
    // The clock for the measurement starts after this line, so building the catalogue is not
    // counted.
    const p = await startProvider({ size: 100000 });
    try {
      const t = Date.now();
      const res = await fetch(
        `${p.url}/player_api.php?username=demo&password=demo&action=get_vod_streams`,
      );
      const rows = await res.json();
      assert.equal(rows.length, 100000);
      // The time covers the request, the transfer and the parsing of all rows; the wide limit is
      // meant to catch a slow algorithm, not small variations between machines.
      assert.ok(Date.now() - t < 5000, `took ${Date.now() - t} ms`);
      // The category comes from a returned row, so it surely exists; a full 50 rows also requires
      // that it holds at least that many titles.
      const cat = await (
        await fetch(
          `${p.url}/player_api.php?username=demo&password=demo&action=get_vod_streams&category_id=${rows[7].category_id}&limit=50`,
        )
      ).json();
      assert.equal(cat.length, 50);
    } finally {
      // Closing in finally stops the server even after a failed assertion, so it does not go on
      // listening.
      await p.close();
    }
  });
});

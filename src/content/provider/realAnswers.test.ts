// Public answers of real providers, kept outside the repo: every one must map
// through its normaliser without a crash, however odd its fields.
import fs from 'fs';
import path from 'path';

import { decodeEpgField } from '../epg/decodeEpgField';
import {
  fetchCategories,
  fetchSeries,
  fetchShortEpg,
  fetchStreams,
  fetchUserInfo,
  fetchVodStreams,
} from './client';
import { setUpFakeHttp } from '../../platform/testing/fakeHttp';
import { providerStats } from './providerStats';
import { fetchSeriesInfo, fetchVodInfo } from './titleInfo';

const provider = setUpFakeHttp();

// Beside the checkout, which may sit deeper than the main one (a worktree): look upwards.
function findUp(relative: string): string {
  // Climbs one folder per turn until the path exists. The dirname of the root is the root itself,
  // which ends the loop; the candidate returned there may not exist, so the code below tests it
  // again with existsSync.
  for (let at = __dirname; ; at = path.dirname(at)) {
    const candidate = path.join(at, relative);
    if (fs.existsSync(candidate) || path.dirname(at) === at) return candidate;
  }
}

const dir = findUp('shared/fixtures/real/xtream');
const creds = { host: 'http://provider.example', user: 'u', pass: 'p' };

/**
 * Walks subfolders depth first and gives full paths, passing over files that do not end in .json.
 */
function jsonFiles(root: string): string[] {
  return fs.readdirSync(root, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(root, entry.name);
    if (entry.isDirectory()) return jsonFiles(full);
    return entry.name.endsWith('.json') ? [full] : [];
  });
}

type Normaliser = (text: string) => Promise<unknown>;

/**
 * The guide reply is still raw at this point, so titles and descriptions go through the decoder
 * here. A value that is not text goes in as empty text, and a reply without a list gives no rows.
 */
const guide: Normaliser = async () => {
  const reply = (await fetchShortEpg(creds, '1')) as { epg_listings?: unknown };
  const listings = Array.isArray(reply?.epg_listings) ? reply.epg_listings : [];
  return listings.map((l: { title?: unknown; description?: unknown }) => [
    decodeEpgField(typeof l.title === 'string' ? l.title : ''),
    decodeEpgField(typeof l.description === 'string' ? l.description : ''),
  ]);
};

// First match wins: "series-categories" is a category list, "series-info" one series.
const NORMALISERS: [RegExp, string, Normaliser][] = [
  [/categor/, 'categories', () => fetchCategories(creds)],
  [/epg/, 'guide', guide],
  [/series-info|\/show\.json$/, 'series info', () => fetchSeriesInfo(creds, '1')],
  [/vod-info|\/movie\.json$/, 'movie info', () => fetchVodInfo(creds, '1')],
  [/live[-_]streams|channels/, 'live', () => fetchStreams(creds)],
  [/vod[-_]streams|movies/, 'movies', () => fetchVodStreams(creds)],
  [/series|shows/, 'series', () => fetchSeries(creds)],
  [/auth|user-info|profile|overview|server-info/, 'account', () => fetchUserInfo(creds)],
];

/**
 * readdirSync throws on a missing folder, so the check has to come before the walk.
 */
const files = fs.existsSync(dir) ? jsonFiles(dir) : [];

(fs.existsSync(dir) ? describe : describe.skip)('real provider answers', () => {
  if (files.length === 0) it.todo('no answers found beside the repo');

  it.each(files.map((f) => [path.relative(dir, f), f]))('maps %s', async (_, file) => {
    const text = fs.readFileSync(file, 'utf8');
    // Separators become slashes first, because the patterns for show.json and movie.json expect
    // them on Windows too. The whole path is tested, so a folder name can also pick the
    // normaliser.
    const match = NORMALISERS.find(([pattern]) => pattern.test(file.split(path.sep).join('/')));
    expect(match).toBeDefined();
    const [, kind, normalise] = match!;
    provider.otherwise({ status: 200, body: text, raw: true });
    const result = await normalise(text);
    const source: unknown = JSON.parse(text);
    // A reply that is not a list on both sides only has to map without throwing. Guide rows are
    // pairs of texts with no id or name, so the row checks would not fit them.
    if (Array.isArray(result) && Array.isArray(source) && kind !== 'guide') {
      // Real lists name and number their rows; losing all of them would be a mapping fault.
      expect(result.length > 0).toBe(source.length > 0);
      const malformed = (result as { id: unknown; name: unknown }[]).filter(
        (r) => typeof r.id !== 'string' || typeof r.name !== 'string',
      );
      expect(malformed).toEqual([]);
    }
  });

  // Whole account replies that name a connection limit (some files hold only a bare record).
  const limited = files.filter((f) => {
    // Read while the tests are being declared, because it.each needs its rows at that moment.
    const reply: unknown = JSON.parse(fs.readFileSync(f, 'utf8'));
    const info = (reply as { user_info?: Record<string, unknown> } | null)?.user_info;
    return (
      typeof info === 'object' && info !== null && ('max_connections' in info || 'max_cons' in info)
    );
  });

  it.each(limited.map((f) => [path.relative(dir, f), f]))(
    'shows the connections of %s',
    async (_, file) => {
      const text = fs.readFileSync(file, 'utf8');
      provider.otherwise({ status: 200, body: text, raw: true });
      const cards = await providerStats(creds, 'xtream');
      // providerStats swallows a failed fetch and leaves this card out, so the match then fails on
      // undefined. The dash shown for an unread limit fails as well, while 1 active of 2 reads
      // "1/2" and passes.
      expect(cards.find((c) => c.label === 'CONNECTIONS')?.value).toMatch(/^\d+\/\d+$/);
    },
  );
});

if (!fs.existsSync(dir)) {
  console.info(`Real provider answers not found at ${dir}; their test is skipped.`);
}

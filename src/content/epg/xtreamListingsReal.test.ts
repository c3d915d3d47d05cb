// Published provider answers, kept outside the repo: every guide answer must
// map to programmes with usable times, and no other answer may crash the mapper.
import fs from 'fs';
import path from 'path';

import { realFixturesDir } from './realFixtures';
import { parseXtreamEpgListings } from './xtreamListings';

const dir = realFixturesDir('xtream') ?? path.resolve(__dirname, 'no-published-answers');

function jsonFiles(root: string): string[] {
  return fs.readdirSync(root, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(root, entry.name);
    if (entry.isDirectory()) return jsonFiles(full);
    return entry.name.endsWith('.json') ? [full] : [];
  });
}

/**
 * A file that cannot be read or parsed counts as undefined, which the mapper turns into an empty
 * list; such a file passes the first test and never becomes a guide.
 */
function read(file: string): unknown {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

const files = fs.existsSync(dir) ? jsonFiles(dir) : [];
if (files.length === 0)
  console.warn(`No real provider answers at ${dir}; skipping their guide test.`);
/**
 * The type checks come first because `in` throws on null and on primitives. A reply whose
 * epg_listings is null still counts as a guide here and would then fail for having no programmes.
 */
const guides = files.filter((file) => {
  const reply = read(file);
  return typeof reply === 'object' && reply !== null && 'epg_listings' in reply;
});

(files.length > 0 ? describe : describe.skip)('parseXtreamEpgListings on published answers', () => {
  it.each(files.map((file) => [path.relative(dir, file), file]))(
    'does not fail on %s',
    (_, file) => {
      expect(() => parseXtreamEpgListings(read(file), '1')).not.toThrow();
    },
  );

  it.each(guides.map((file) => [path.relative(dir, file), file]))(
    'reads usable programmes from %s',
    (_, file) => {
      const programmes = parseXtreamEpgListings(read(file), '7');
      expect(programmes.length).toBeGreaterThan(0);
      // Collecting the offenders, instead of asserting one by one, makes a failure print the
      // programmes themselves.
      const odd = programmes.filter(
        (p) => !(p.start > 0 && p.end > p.start) || p.title === '' || p.channelId !== '7',
      );
      expect(odd).toEqual([]);
      // The set drops repeated ids, so two listings without an id and with the same start would
      // show here as a smaller size.
      expect(new Set(programmes.map((p) => p.id)).size).toBe(programmes.length);
    },
  );
});

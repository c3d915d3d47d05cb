// Names from real providers' lists, kept outside the repo: every one must
// clean and key without a crash, never to an empty title, and find itself.
import fs from 'fs';
import path from 'path';

import { realFixturesDir } from '../epg/realFixtures';
import {
  buildTitleIndex,
  catalogMatchKey,
  cleanCatalogTitle,
  matchTrendingToCatalog,
} from './titleMatch';

const dir = realFixturesDir('xtream');

function jsonFiles(root: string): string[] {
  return fs.readdirSync(root, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(root, entry.name);
    if (entry.isDirectory()) return jsonFiles(full);
    return entry.name.endsWith('.json') ? [full] : [];
  });
}

/** Every text `name` of a list element in the real answers. */
function realNames(): string[] {
  const names: string[] = [];
  for (const file of jsonFiles(dir!)) {
    let body: unknown;
    try {
      body = JSON.parse(fs.readFileSync(file, 'utf8'));
    } catch {
      continue;
    }
    if (!Array.isArray(body)) continue;
    for (const row of body) {
      const name = (row as { name?: unknown } | null)?.name;
      if (typeof name === 'string' && name.trim() !== '') names.push(name);
    }
  }
  return names;
}

(dir ? describe : describe.skip)('title matching on real provider names', () => {
  it('cleans every name to a title, keys it in match-key form, and finds it by its title', async () => {
    const names = realNames();
    expect(names.length).toBeGreaterThan(100);
    const items = names.map((name, i) => ({ i, name }));
    const index = await buildTitleIndex(items, (item) => item.name);
    for (const item of items) {
      const clean = cleanCatalogTitle(item.name);
      expect(clean.title.trim()).not.toBe('');
      const key = catalogMatchKey(item.name);
      expect(key).toMatch(/^([a-z0-9]+( [a-z0-9]+)*)?$/);
      if (key === '') continue;
      const [found] = matchTrendingToCatalog([{ title: clean.title }], index, () => undefined);
      expect(catalogMatchKey(found.name)).toBe(key);
    }
  });
});

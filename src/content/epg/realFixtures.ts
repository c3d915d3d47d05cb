// Where the published samples live beside the repository (they are not
// copied into it): the nearest `shared/fixtures/real` above this folder, so
// tests find them from the main checkout and from any worktree.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** The samples' folder of one kind ("xmltv", "xtream", "m3u"); null when there is none. */
export function realFixturesDir(kind: string): string | null {
  for (let dir = __dirname; ; dir = dirname(dir)) {
    const candidate = join(dir, 'shared', 'fixtures', 'real', kind);
    if (existsSync(candidate)) return candidate;
    if (dirname(dir) === dir) return null;
  }
}

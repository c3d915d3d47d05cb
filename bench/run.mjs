// `npm run bench`: every bench/*.bench.ts case, in one process each, in turn.
import { run } from '../scripts/lib.mjs';

process.exit(
  await run('npx', [
    'jest',
    '-c',
    'bench/jest.config.js',
    '--runInBand',
    '--verbose=false',
    ...process.argv.slice(2),
  ]),
);

// Starts the peers and the static server for the browser tests in a process
// of its own (Playwright's loader cannot load these ES modules), prints one
// JSON line with their addresses and runs until it is stopped.
import fs from 'node:fs';

import { startAll } from '../peers/start.mjs';
import { DIST, PORTS_FILE } from './lib.mjs';
import { serveStatic } from './serveStatic.mjs';

async function main() {
  if (!fs.existsSync(PORTS_FILE))
    throw new Error('No web build: run `node scripts/buildE2E.mjs` or `npm test` first.');
  const ports = JSON.parse(fs.readFileSync(PORTS_FILE, 'utf8'));
  if (!ports.e2e)
    throw new Error(
      'dist/ holds a demo build; the browser tests need the test build (`node scripts/buildE2E.mjs`).',
    );
  const peers = await startAll({
    provider: { port: ports.provider },
    backend: { port: ports.backend },
    metadata: { port: ports.metadata },
  });
  const app = await serveStatic(DIST, ports.app);
  console.log(
    JSON.stringify({
      app: app.url,
      provider: peers.provider.url,
      backend: peers.backend.url,
      metadata: peers.metadata.url,
    }),
  );
  const stop = () => Promise.allSettled([app.close(), peers.close()]).then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  // Stop with the test runner even when it dies without a signal.
  process.stdin.on('end', stop);
  process.stdin.resume();
}

main().catch((err) => {
  console.error(err.message ?? err);
  process.exit(1);
});

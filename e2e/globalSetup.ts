import fs from 'node:fs';
import path from 'node:path';

import { startAll } from '../peers/start.mjs';
import { serveStatic } from '../scripts/serveStatic.mjs';

const DIST = path.resolve(__dirname, '..', 'dist');

/** Starts the peers on the ports the web build was made for, and serves the build. */
export default async function globalSetup() {
  const portsFile = path.join(DIST, 'peer-ports.json');
  if (!fs.existsSync(portsFile)) {
    throw new Error('No web build for the browser tests: run `npm test` (or `node scripts/buildE2E.mjs`) first.');
  }
  const ports = JSON.parse(fs.readFileSync(portsFile, 'utf8'));
  if (!ports.e2e) throw new Error('dist/ holds a demo build; the browser tests need the test build (`npm test`).');
  const peers = await startAll({
    providerPort: ports.provider,
    backendPort: ports.backend,
    metadataPort: ports.metadata,
  });
  const app = await serveStatic(DIST, ports.app);
  process.env.VANTIRO_APP_URL = app.url;
  process.env.VANTIRO_PROVIDER_URL = peers.provider.url;
  process.env.VANTIRO_BACKEND_URL = peers.backend.url;
  process.env.VANTIRO_METADATA_URL = peers.metadata.url;
  return async () => {
    await Promise.allSettled([app.close(), peers.close()]);
  };
}

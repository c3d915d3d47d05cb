// Installs what is missing, builds the web app against the local peers,
// starts them, serves the app and prints where to open it with the demo login.
import { OMDB_API_KEY } from '../peers/metadata/omdb.mjs';
import { TMDB_API_KEY } from '../peers/metadata/tmdb.mjs';
import { startAll } from '../peers/start.mjs';
import { DIST, buildWeb, installIfMissing, pickPorts } from './lib.mjs';
import { serveStatic } from './serveStatic.mjs';

// A fresh clone has no packages yet, and the build's npx would refuse to fetch them.
if ((await installIfMissing()) !== 0) process.exit(1);

const ports = await pickPorts();
const skipBuild = process.argv.includes('--no-build');
if (!skipBuild && (await buildWeb(ports)) !== 0) process.exit(1);

const peers = await startAll({
  provider: { port: ports.provider },
  // The metadata peer accepts these, so the demo's rails carry ratings.
  backend: {
    port: ports.backend,
    metadataKeys: { tmdbApiKeyDefault: TMDB_API_KEY, omdbApiKeyDefault: OMDB_API_KEY },
  },
  metadata: { port: ports.metadata },
});
const app = await serveStatic(DIST, ports.app);

console.log(`
Vantiro is running.

  App:       ${app.url}
  Provider:  ${peers.provider.url}   (user "demo", password "demo")
  Backend:   ${peers.backend.url}
  Metadata:  ${peers.metadata.url}

Add the provider in the app with the address and login above. Ctrl+C stops everything.
`);

const stop = async () => {
  await Promise.allSettled([app.close(), peers.close()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

// Starts the three peers. As a script it prints one JSON line with their URLs
// and the demo login and runs until SIGINT or SIGTERM; the e2e harness and the
// demo script import startAll() instead.
import { fileURLToPath } from 'node:url';
import { startProvider, DEMO_LOGIN } from './provider.mjs';
import { startBackend } from './backend.mjs';
import { startMetadata } from './metadata.mjs';

function envPort(name) {
  const n = Number(process.env[name]);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

/**
 * Starts provider, backend and metadata.
 * @param {{ provider?: Parameters<typeof startProvider>[0], backend?: Parameters<typeof startBackend>[0], metadata?: Parameters<typeof startMetadata>[0] }} [options]
 *   ports default to PROVIDER_PORT, BACKEND_PORT and METADATA_PORT, else free ports
 */
export async function startAll(options = {}) {
  const provider = await startProvider({ port: envPort('PROVIDER_PORT'), ...options.provider });
  const backend = await startBackend({ port: envPort('BACKEND_PORT'), ...options.backend });
  const metadata = await startMetadata({ port: envPort('METADATA_PORT'), ...options.metadata });
  return {
    provider,
    backend,
    metadata,
    login: { host: provider.url, ...DEMO_LOGIN },
    close: () => Promise.all([provider.close(), backend.close(), metadata.close()]),
  };
}

async function main() {
  const size = process.env.PROVIDER_SIZE ? Number(process.env.PROVIDER_SIZE) || 'small' : 'small';
  const peers = await startAll({ provider: { size } });
  console.log(
    JSON.stringify({
      provider: peers.provider.url,
      backend: peers.backend.url,
      metadata: peers.metadata.url,
      login: peers.login,
    }),
  );
  const stop = () => peers.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// No top-level await: the browser-test harness loads this file through require().
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}

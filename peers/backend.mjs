// The stand-in service backend. Its routes live in modules listed in
// backend/routes.mjs; this file only starts it.
import { startSimplePeer } from './lib/startSimplePeer.mjs';
import { backendRoutes } from './backend/routes.mjs';

/**
 * Starts the backend on 127.0.0.1.
 * @param {{ port?: number, bodyLimit?: number, metadataKeys?: { tmdbApiKeyDefault?: string, omdbApiKeyDefault?: string } }} [options]
 *   port 0 (default) picks a free port; metadataKeys are the default TMDB and OMDb keys it hands out
 */
export function startBackend(options = {}) {
  return startSimplePeer('backend', backendRoutes, options);
}

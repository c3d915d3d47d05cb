// The stand-in metadata service (TMDB v3 / OMDb shapes). Its routes live in
// modules listed in metadata/routes.mjs; this file only starts it.
import { startSimplePeer } from './lib/startSimplePeer.mjs';
import { metadataRoutes } from './metadata/routes.mjs';

/**
 * Starts the metadata peer on 127.0.0.1.
 * @param {{ port?: number }} [options] port 0 (default) picks a free port
 */
export function startMetadata(options = {}) {
  return startSimplePeer('metadata', metadataRoutes, options);
}

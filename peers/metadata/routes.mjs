// Every route module of the metadata peer (TMDB v3 and OMDb stand-ins), registered
// in this order. A module is ({ route, state }) => void, as for the backend.
import { registerMetadataKeys } from './keys.mjs';
import { registerOmdb } from './omdb.mjs';
import { registerTmdb } from './tmdb.mjs';

/** @type {((peer: { route: Function, state: ReturnType<typeof import('../lib/state.mjs').createState> }) => void)[]} */
export const metadataRoutes = [registerMetadataKeys, registerTmdb, registerOmdb];

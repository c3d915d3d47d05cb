// Every route module of the service backend, registered in this order. A module
// is a function ({ route, state }) => void that calls route(method, path, handler)
// for its paths, e.g. route('POST', '/api/logs', (ctx) => { ... return { ok: true }; }).
// Add the module here and nowhere else.
import { registerDiagnostics } from './diagnostics.mjs';
import { registerAccount } from './account.mjs';
import { registerLegalNotice } from './legalNotice.mjs';
import { registerContent } from './content.mjs';
import { registerUpdate } from './update.mjs';
import { registerSpotlight } from './spotlight.mjs';
import { registerMetadataKeys } from './metadataKeys.mjs';

/** @type {((peer: { route: Function, state: ReturnType<typeof import('../lib/state.mjs').createState>, options: Record<string, unknown> }) => void)[]} */
export const backendRoutes = [
  registerDiagnostics,
  registerAccount,
  registerLegalNotice,
  registerUpdate,
  registerContent,
  registerSpotlight,
  registerMetadataKeys,
];

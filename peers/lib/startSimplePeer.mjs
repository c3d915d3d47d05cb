// Starts a peer made only of route modules and in-memory state: the backend and
// the metadata peer share this shape.
import { createPeer } from './server.mjs';
import { createState } from './state.mjs';

/**
 * @param {string} name
 * @param {((peer: { route: Function, state: ReturnType<typeof createState> }) => void)[]} modules
 * @param {{ port?: number, bodyLimit?: number }} options
 */
export async function startSimplePeer(name, modules, { port = 0, bodyLimit } = {}) {
  const state = createState();
  const peer = createPeer({ name, bodyLimit, onReset: () => state.reset() });
  for (const register of modules) register({ route: peer.route, state });
  const handle = await peer.listen({ port });
  return { ...handle, state };
}

// Starts a peer made only of route modules and in-memory state: the backend and
// the metadata peer share this shape.
import { createPeer } from './server.mjs';
import { createState } from './state.mjs';

/**
 * @param {string} name
 * @param {((peer: { route: Function, state: ReturnType<typeof createState>, options: Record<string, unknown> }) => void)[]} modules
 * @param {{ port?: number, bodyLimit?: number } & Record<string, unknown>} options the rest goes to every module
 */
export async function startSimplePeer(name, modules, options = {}) {
  const { port = 0, bodyLimit } = options;
  const state = createState();
  const peer = createPeer({ name, bodyLimit, onReset: () => state.reset() });
  for (const register of modules) register({ route: peer.route, state, options });
  const handle = await peer.listen({ port });
  return { ...handle, state };
}

// Starts the local backend peer for integration tests, in a child process
// (see peerProcess for why).
import path from 'path';

import { startPeerProcess } from '../../../platform/testing/peerProcess';

const PEER_MODULE = path.resolve(__dirname, '../../../../peers/backend.mjs');

export interface BackendLogEntry {
  method: string;
  path: string;
  query: Record<string, string>;
  status?: number;
}

export interface BackendPeer {
  url: string;
  /** A control call: POST with a JSON body, or GET without one. */
  control<T = unknown>(route: string, body?: unknown): Promise<T>;
  /** Confirms a pairing code as the user would on the web page. */
  approve(code: string, email?: string): Promise<void>;
  /** Marks device tokens as expired: by e-mail, device id or token; all without a filter. */
  expire(filter?: { email?: string; deviceId?: string; token?: string }): Promise<void>;
  /** Clears state, faults and the request log; the seeded accounts come back. */
  reset(): Promise<void>;
  requests(): Promise<BackendLogEntry[]>;
  close(): Promise<void>;
}

/** Starts the backend peer on a free port of 127.0.0.1. */
export async function startBackendPeer(): Promise<BackendPeer> {
  const peer = await startPeerProcess({
    name: 'backend peer',
    modulePath: PEER_MODULE,
    start: 'startBackend',
    options: { port: 0 },
  });
  const control = <T>(route: string, body?: unknown): Promise<T> =>
    peer.control<T>(body === undefined ? 'GET' : 'POST', route, body);

  return {
    url: peer.url,
    control,
    approve: async (code, email) => {
      await control('account/approve', email === undefined ? { code } : { code, email });
    },
    expire: async (filter = {}) => {
      await control('account/expire', filter);
    },
    reset: async () => {
      await control('reset', {});
    },
    requests: () => control<BackendLogEntry[]>('log'),
    close: peer.close,
  };
}

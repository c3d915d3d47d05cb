// Starts the local provider peer for integration tests and benchmarks, in a
// child process (see peerProcess for why).
import fs from 'fs';
import path from 'path';

import { startPeerProcess } from '../../../platform/testing/peerProcess';
import { reportReachable } from '../offline';

const PEER_MODULE = path.resolve(__dirname, '../../../../peers/provider.mjs');

/** A fault knob of the peer: a delay, a status, a dropped socket or a cut body. */
export interface PeerFault {
  delayMs?: number;
  status?: number;
  drop?: boolean;
  malformed?: boolean;
  once?: boolean;
  /** Lets this many matching requests through first. */
  skip?: number;
  /** An HTML error page instead of the answer. */
  html?: boolean;
  /** File answers: half the body, then the connection drops. */
  cut?: boolean;
  /** File answers: a Range request gets 200 and the whole body. */
  ignoreRange?: boolean;
}

export interface PeerLogEntry {
  path: string;
  range?: string;
  status?: number;
  query: Record<string, string>;
  route: string;
  userAgent?: string;
}

export interface ProviderPeer {
  url: string;
  /** Sets a fault on one route: an action name, "account", or "*" for all. */
  fault(route: string, knob: PeerFault): Promise<void>;
  /** Clears the faults and the request log. */
  reset(): Promise<void>;
  requests(): Promise<PeerLogEntry[]>;
  close(): Promise<void>;
}

export function providerPeerAvailable(): boolean {
  return fs.existsSync(PEER_MODULE);
}

/** Starts the peer with a catalogue of the given size on a free port. */
export async function startProviderPeer(size: 'small' | number = 'small'): Promise<ProviderPeer> {
  const peer = await startPeerProcess({
    name: 'provider peer',
    modulePath: PEER_MODULE,
    start: 'startProvider',
    options: { port: 0, size },
  });
  return {
    url: peer.url,
    fault: async (route, knob) => {
      await peer.control('POST', 'faults', { route, ...knob });
    },
    reset: async () => {
      await peer.control('POST', 'reset');
    },
    requests: () => peer.control<PeerLogEntry[]>('GET', 'log'),
    close: peer.close,
  };
}

/**
 * Gives the calling describe block one small peer for all its tests. Before
 * each test the peer's faults and log are cleared and the provider counts as
 * reachable again, so no test inherits an earlier one's outage.
 */
export function providerPeerForSuite(): ProviderPeer {
  let peer: ProviderPeer | undefined;
  const started = (): ProviderPeer => {
    if (peer === undefined) throw new Error('the provider peer is started in beforeAll');
    return peer;
  };
  beforeAll(async () => {
    peer = await startProviderPeer('small');
  });
  afterAll(() => peer?.close());
  beforeEach(async () => {
    await started().reset();
    reportReachable();
  });
  // Read through at call time: the peer exists only once beforeAll has run.
  return {
    get url() {
      return started().url;
    },
    fault: (route, knob) => started().fault(route, knob),
    reset: () => started().reset(),
    requests: () => started().requests(),
    close: () => started().close(),
  };
}

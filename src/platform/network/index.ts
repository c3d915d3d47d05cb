import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkSource, NetworkState, NetworkType } from './types';

export type { NetworkSource, NetworkState, NetworkType } from './types';

const KNOWN: readonly NetworkType[] = ['wifi', 'cellular', 'ethernet', 'none', 'unknown'];

function toState(info: Pick<NetInfoState, 'type' | 'isConnected'>): NetworkState {
  const type = KNOWN.find((t) => t === info.type) ?? 'other';
  // NetInfo says null while it has not decided; only a definite yes counts.
  return { type, isConnected: info.isConnected === true };
}

/** The device's connection (NetInfo; the browser's online state and Network Information API on the web). */
export const network: NetworkSource = {
  fetch: async () => toState(await NetInfo.fetch()),
  subscribe: (listener) => NetInfo.addEventListener((info) => listener(toState(info))),
};

export type NetworkType = 'wifi' | 'cellular' | 'ethernet' | 'none' | 'unknown' | 'other';

export interface NetworkState {
  type: NetworkType;
  isConnected: boolean;
}

export interface NetworkSource {
  fetch(): Promise<NetworkState>;
  /** Called with the current state at once, then on each change; returns the unsubscribe function. */
  subscribe(listener: (state: NetworkState) => void): () => void;
}

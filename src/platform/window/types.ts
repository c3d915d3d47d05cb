export interface WindowSize {
  width: number;
  height: number;
}

export interface WindowSource {
  current(): WindowSize;
  /** The whole physical screen, which may be larger than the window. */
  screen(): WindowSize;
  subscribe(listener: (size: WindowSize) => void): () => void;
}

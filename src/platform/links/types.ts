export interface LinkSource {
  openUrl(url: string): Promise<void>;
  canOpenUrl(url: string): Promise<boolean>;
  /** The link that started the app, or null. */
  initialUrl(): Promise<string | null>;
  /** Links arriving while the app runs; returns the unsubscribe function. */
  subscribe(listener: (url: string) => void): () => void;
}

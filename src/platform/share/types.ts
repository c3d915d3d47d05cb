export interface ShareContent {
  title?: string;
  message?: string;
  url?: string;
}

/** Shows the system share sheet; resolves false when the user dismissed it or sharing is unavailable. */
export type ShareSheet = (content: ShareContent) => Promise<boolean>;

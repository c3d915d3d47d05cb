/** Opens a page in the in-app browser; resolves when it closes or is handed off. */
export type OpenInAppBrowser = (url: string) => Promise<void>;

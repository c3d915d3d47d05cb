/**
 * Opens a web page in the in-app browser; resolves when it closes or is
 * handed off. Only http(s) addresses open; any other resolves at once.
 */
export type OpenInAppBrowser = (url: string) => Promise<void>;

/**
 * Types the static server for TypeScript callers; without a port, the system picks a free one, so
 * read it from `url`.
 */
export function serveStatic(dir: string, port?: number): Promise<{ url: string; close(): Promise<void> }>;

// The Origin Private File System behind the web stand-ins: URIs
// "opfs:/documents/…" and "opfs:/cache/…" name files in it.

const SCHEME = 'opfs:/';
export const DOCUMENTS = `${SCHEME}documents`;
export const CACHE = `${SCHEME}cache`;

function segmentsOf(uri: string): string[] {
  if (!uri.startsWith(SCHEME)) throw new Error(`Not a file URI of this app: ${uri.slice(0, 40)}`);
  const parts = uri.slice(SCHEME.length).split('/').filter(Boolean);
  if (parts.length === 0 || parts.some((p) => p === '.' || p === '..')) {
    throw new Error('Invalid file path');
  }
  return parts;
}

export function isNotFound(error: unknown): boolean {
  return (
    error instanceof Error && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/** The folder holding a URI's file and the file's name; null when a folder on the way is missing. */
export async function parentOf(
  uri: string,
  create: boolean,
): Promise<{ dir: FileSystemDirectoryHandle; name: string } | null> {
  const parts = segmentsOf(uri);
  const name = parts.pop() as string;
  // Pages served over plain http from another host get no private file system.
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    throw new Error('No file system on this page');
  }
  let dir = await navigator.storage.getDirectory();
  try {
    for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  } catch (error) {
    if (!create && isNotFound(error)) return null;
    throw error;
  }
  return { dir, name };
}

export async function fileHandle(uri: string): Promise<FileSystemFileHandle | null> {
  const parent = await parentOf(uri, false);
  if (!parent) return null;
  try {
    return await parent.dir.getFileHandle(parent.name);
  } catch (error) {
    if (isNotFound(error)) return null;
    throw error;
  }
}

export async function deleteFile(uri: string): Promise<void> {
  const parent = await parentOf(uri, false);
  if (!parent) return;
  try {
    await parent.dir.removeEntry(parent.name);
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}

/** The folder a URI names, created with its parents when `create` is set; null when missing. */
export async function directoryHandle(
  uri: string,
  create: boolean,
): Promise<FileSystemDirectoryHandle | null> {
  const parent = await parentOf(uri, create);
  if (!parent) return null;
  try {
    return await parent.dir.getDirectoryHandle(parent.name, { create });
  } catch (error) {
    if (!create && isNotFound(error)) return null;
    throw error;
  }
}

export async function deleteDirectory(uri: string): Promise<void> {
  const parent = await parentOf(uri, false);
  if (!parent) return;
  try {
    await parent.dir.removeEntry(parent.name, { recursive: true });
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}

// Text files on the Origin Private File System.
import { files } from './index';
import { parentOf } from './opfs';
import { readTextChunksWith } from './shared';
import type { FileWriteHandle, TextFiles } from './types';

async function openForWrite(uri: string): Promise<FileWriteHandle> {
  const parent = await parentOf(uri, true);
  if (!parent) throw new Error('Cannot create the file');
  const handle = await parent.dir.getFileHandle(parent.name, { create: true });
  // A writable commits on close only, so the file there stays whole until then.
  const writable = await handle.createWritable({ keepExistingData: false });
  let open = true;
  const ensureOpen = () => {
    if (!open) throw new Error('File is closed');
  };
  return {
    async write(text) {
      ensureOpen();
      await writable.write(text);
    },
    async commit() {
      ensureOpen();
      open = false;
      await writable.close();
    },
    async abort() {
      if (!open) return;
      open = false;
      await writable.abort().catch(() => undefined);
    },
  };
}

/** Text files on the Origin Private File System. */
export const textFiles: TextFiles = {
  openForWrite,
  readTextChunks: readTextChunksWith(files.openForRead),
};

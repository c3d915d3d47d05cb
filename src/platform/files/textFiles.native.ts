// Text files on expo-file-system: written to a file beside the target and
// moved over it at the end, so a reader never meets a half-written file.
import { File } from 'expo-file-system';

import { files } from './index';
import { readTextChunksWith } from './shared';
import type { FileWriteHandle, TextFiles } from './types';

// The web type-check pass resolves expo-file-system's web typings, which lack
// the native members; this view names the ones used here.
interface NativeTextFile {
  exists: boolean;
  parentDirectory: {
    exists: boolean;
    create(options?: { intermediates?: boolean; idempotent?: boolean }): void;
  };
  write(content: string, options?: { append?: boolean }): void;
  delete(): void;
  moveSync(destination: unknown): void;
}

const fileAt = (uri: string) => new File(uri) as unknown as NativeTextFile;

function removeQuietly(file: NativeTextFile): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // A stray part file is overwritten by the next write.
  }
}

async function openForWrite(uri: string): Promise<FileWriteHandle> {
  const part = fileAt(`${uri}.part`);
  if (!part.parentDirectory.exists)
    part.parentDirectory.create({ intermediates: true, idempotent: true });
  removeQuietly(part);
  let written = false;
  let open = true;
  const ensureOpen = () => {
    if (!open) throw new Error('File is closed');
  };
  return {
    async write(text) {
      ensureOpen();
      part.write(text, written ? { append: true } : undefined);
      written = true;
    },
    async commit() {
      ensureOpen();
      open = false;
      if (!written) part.write('');
      const target = fileAt(uri);
      if (target.exists) target.delete();
      part.moveSync(new File(uri));
    },
    async abort() {
      if (!open) return;
      open = false;
      removeQuietly(part);
    },
  };
}

/** Text files on expo-file-system. */
export const textFiles: TextFiles = {
  openForWrite,
  readTextChunks: readTextChunksWith(files.openForRead),
};

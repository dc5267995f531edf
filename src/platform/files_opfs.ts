import type { FileLock, Files, WritableFile } from './files';

/**
 * Files in the browser's origin-private file system, with "/documents" as the documents directory. Every change
 * goes through a writable stream, which the browser commits as a whole when it closes: a write that fails leaves
 * the file as it was. Locks are Web Locks, which the browser drops with the page that held them.
 */
export function opfsFiles(documentsDirectory = '/documents'): Files {
  return {
    separator: '/',
    documentsDirectory: async () => documentsDirectory,
    createDirectory: async (path) => {
      await directoryOf(pathParts(path), true);
    },
    exists: async (path) => {
      try {
        await fileHandle(path);
        return true;
      } catch (error) {
        if (isMissing(error)) return false;
        throw error;
      }
    },
    readFile: async (path) => new Uint8Array(await (await (await fileHandle(path)).getFile()).arrayBuffer()),
    writeFile: async (path, bytes) => {
      await change(await fileHandle(path, true), false, (stream) => stream.write(asBuffer(bytes)));
    },
    openWritable,
    rename: async (from, to) => {
      const bytes = new Uint8Array(await (await (await fileHandle(from)).getFile()).arrayBuffer());
      await change(await fileHandle(to, true), false, (stream) => stream.write(asBuffer(bytes)));
      await remove(from);
    },
    remove,
    lock,
  };
}

async function openWritable(path: string): Promise<WritableFile> {
  const handle = await fileHandle(path, true);
  return {
    write: (bytes, position) =>
      change(handle, true, (stream) => stream.write({ type: 'write', position, data: asBuffer(bytes) })),
    truncate: (length) => change(handle, true, (stream) => stream.truncate(length)),
    close: async () => {},
  };
}

function lock(path: string): Promise<FileLock | undefined> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(`box-store:${path}`, { mode: 'exclusive', ifAvailable: true }, async (held) => {
        if (!held) return resolve(undefined);
        let release = () => {};
        const released = new Promise<void>((done) => {
          release = done;
        });
        try {
          await change(await fileHandle(path, true), false, async () => {});
        } catch (error) {
          reject(error);
          return;
        }
        resolve({
          release: async () => {
            try {
              await remove(path);
            } finally {
              release();
            }
          },
        });
        await released;
      })
      .catch(reject);
  });
}

async function change(
  handle: FileSystemFileHandle,
  keepExistingData: boolean,
  edit: (stream: FileSystemWritableFileStream) => Promise<void>,
): Promise<void> {
  const stream = await handle.createWritable({ keepExistingData });
  try {
    await edit(stream);
  } catch (error) {
    await stream.abort().catch(() => {});
    throw error;
  }
  await stream.close();
}

async function remove(path: string): Promise<void> {
  const parts = pathParts(path);
  const name = parts.pop();
  if (!name) return;
  try {
    await (await directoryOf(parts, false)).removeEntry(name);
  } catch (error) {
    if (!isMissing(error)) throw error;
  }
}

async function fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
  const parts = pathParts(path);
  const name = parts.pop();
  if (!name) throw new TypeError(`Not a file path: ${path}`);
  return (await directoryOf(parts, false)).getFileHandle(name, { create });
}

async function directoryOf(parts: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let directory = await navigator.storage.getDirectory();
  for (const part of parts) directory = await directory.getDirectoryHandle(part, { create });
  return directory;
}

function pathParts(path: string): string[] {
  return path.split('/').filter((part) => part !== '' && part !== '.');
}

function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/** The stream API takes buffers backed by a plain ArrayBuffer. */
function asBuffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes);
}

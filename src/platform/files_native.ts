import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { FileLock, Files, WritableFile } from './files';

/** The part of the shell's file plugin (`@capacitor/filesystem`) that the box store needs. */
export type NativeFilesystemPlugin = Pick<
  FilesystemPlugin,
  'readFile' | 'writeFile' | 'appendFile' | 'deleteFile' | 'mkdir' | 'stat' | 'rename'
>;

/** The locks of this page, whichever seam took them. */
const held = new Set<string>();

/**
 * Files in the app's private data directory through the shell's file plugin: "/documents/…" as in the browser is
 * files/documents/… of the app's data on Android and Documents/documents/… of its container on iOS. The plugin
 * carries bytes as base64.
 *
 * The plugin has no positioned write: a write at the end of the file is an append, any other one rewrites the
 * file. A failed append is cut back to where it began, so the file holds no part of it. Locks are held in
 * memory: the shell runs the app in one web view, and a lock must not outlive it.
 */
export function nativeFiles(plugin: NativeFilesystemPlugin, documentsDirectory = '/documents'): Files {
  const at = (path: string) => ({ directory: Directory.Data, path: path.replace(/^\/+/, '') });
  const read = async (path: string) => fromBase64((await plugin.readFile(at(path))).data);
  const write = async (path: string, bytes: Uint8Array) => {
    await plugin.writeFile({ ...at(path), data: toBase64(bytes), recursive: true });
  };
  const exists = async (path: string) => {
    try {
      await plugin.stat(at(path));
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  };
  const remove = async (path: string) => {
    try {
      await plugin.deleteFile(at(path));
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  };

  // The file's length is kept here rather than asked for: the plugin's web side reports the size of its
  // base64 text. The holder of the box's lock is the file's only writer.
  const openWritable = async (path: string): Promise<WritableFile> => {
    if (!(await exists(path))) await write(path, new Uint8Array());
    let length = (await read(path)).length;
    const replace = async (bytes: Uint8Array) => {
      await write(path, bytes);
      length = bytes.length;
    };
    return {
      async write(bytes, position) {
        if (position !== length) {
          const old = await read(path);
          const next = new Uint8Array(Math.max(old.length, position + bytes.length));
          next.set(old.subarray(0, position));
          next.set(bytes, position);
          next.set(old.subarray(position + bytes.length), position + bytes.length);
          return replace(next);
        }
        try {
          await plugin.appendFile({ ...at(path), data: toBase64(bytes) });
          length += bytes.length;
        } catch (error) {
          await read(path)
            .then((now) => (now.length > position ? replace(now.subarray(0, position)) : undefined))
            .catch(() => {});
          throw error;
        }
      },
      truncate: async (to) => replace((await read(path)).subarray(0, to)),
      close: async () => {},
    };
  };

  return {
    separator: '/',
    documentsDirectory: async () => documentsDirectory,
    createDirectory: async (path) => {
      if (await exists(path)) return;
      await plugin.mkdir({ ...at(path), recursive: true });
    },
    exists,
    readFile: read,
    writeFile: write,
    openWritable,
    // The plugin does not promise to replace an existing target, so it goes first. The box store's files are
    // made for this: a data file missing beside its compaction file is restored from it on the next open.
    rename: async (from, to) => {
      await remove(to);
      await plugin.rename({ from: at(from).path, to: at(to).path, directory: Directory.Data });
    },
    remove,
    lock: async (path): Promise<FileLock | undefined> => {
      if (held.has(path)) return undefined;
      held.add(path);
      try {
        await write(path, new Uint8Array());
      } catch (error) {
        held.delete(path);
        throw error;
      }
      return {
        release: async () => {
          try {
            await remove(path);
          } finally {
            held.delete(path);
          }
        },
      };
    },
  };
}

/** Each platform words it in its own way, and each says "does not exist". */
function isMissing(error: unknown): boolean {
  return error instanceof Error && /does not exist/i.test(error.message);
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(data: string | Blob): Uint8Array {
  if (typeof data !== 'string') throw new TypeError('the file plugin gave a Blob where base64 was asked for');
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

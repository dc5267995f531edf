import { randomUUID } from 'node:crypto';
import { constants } from 'node:fs';
import * as fs from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import type { FileLock, Files, WritableFile } from './files';

/**
 * Files on Node's file system (tests and tools). The documents directory is the given path, or the path that
 * the given function delivers when it is first asked for (for example a fresh temp folder).
 */
export function nodeFiles(documentsDirectory: string | (() => Promise<string>)): Files {
  return {
    separator: sep,
    documentsDirectory: async () =>
      resolve(typeof documentsDirectory === 'string' ? documentsDirectory : await documentsDirectory()),
    createDirectory: async (path) => {
      await fs.mkdir(path, { recursive: true });
    },
    exists: async (path) => {
      try {
        return (await fs.stat(path)).isFile();
      } catch (error) {
        if (isCode(error, 'ENOENT')) return false;
        throw error;
      }
    },
    readFile,
    writeFile: (path, bytes) => fs.writeFile(path, bytes),
    openWritable,
    rename: (from, to) => fs.rename(from, to),
    remove: (path) => fs.rm(path, { force: true }),
    lock,
  };
}

/** The whole file in one read of its size (the promise form of `readFile` reads in small chunks). */
async function readFile(path: string): Promise<Uint8Array> {
  const handle = await fs.open(path, 'r');
  try {
    const { size } = await handle.stat();
    const bytes = Buffer.allocUnsafe(size);
    let done = 0;
    while (done < size) {
      const { bytesRead } = await handle.read(bytes, done, size - done, done);
      if (bytesRead === 0) break;
      done += bytesRead;
    }
    return bytes.subarray(0, done);
  } finally {
    await handle.close();
  }
}

async function openWritable(path: string): Promise<WritableFile> {
  const handle = await fs.open(path, constants.O_RDWR | constants.O_CREAT);
  return {
    async write(bytes, position) {
      try {
        let done = 0;
        while (done < bytes.length) {
          const { bytesWritten } = await handle.write(bytes, done, bytes.length - done, position + done);
          done += bytesWritten;
        }
      } catch (error) {
        // A part of the bytes may have reached the file: cut it back to where this write began.
        await handle.truncate(position).catch(() => {});
        throw error;
      }
    },
    truncate: (length) => handle.truncate(length),
    close: () => handle.close(),
  };
}

/** The lock-file texts of the locks this process holds. */
const heldLocks = new Set<string>();

/**
 * The lock file holds the owner's process id and a token. It is created atomically (a hard link of a file
 * already holding that text), so it is never seen empty. A lock file whose process has ended is stale and is
 * taken over: it is first moved aside, which only one taker can do, so two takers never both win. One with
 * this process's id but a token it does not hold was left by an earlier process that had the same id (as
 * after a restart in a container), and is stale too.
 */
async function lock(path: string): Promise<FileLock | undefined> {
  const token = `${process.pid} ${randomUUID()}`;
  for (let attempt = 0; attempt < 3; attempt++) {
    // While this process runs, nobody takes its lock over: releasing only deletes the lock file.
    if (await createWith(path, token)) {
      heldLocks.add(token);
      return {
        release: async () => {
          heldLocks.delete(token);
          await fs.rm(path, { force: true });
        },
      };
    }
    const owner = await readOwner(path);
    if (owner !== undefined && isHeld(owner)) return undefined;
    const aside = `${path}.${process.pid}.stale`;
    try {
      await fs.rename(path, aside);
    } catch (error) {
      if (isCode(error, 'ENOENT')) continue;
      throw error;
    }
    const moved = await readOwner(aside);
    if (moved && moved.text !== owner?.text && isHeld(moved)) {
      // Another process took the stale lock over in between: give its lock back.
      await fs.link(aside, path).catch(() => {});
      await fs.rm(aside, { force: true });
      return undefined;
    }
    await fs.rm(aside, { force: true });
  }
  return undefined;
}

async function createWith(path: string, text: string): Promise<boolean> {
  const draft = `${path}.${process.pid}.${randomUUID()}`;
  await fs.writeFile(draft, text);
  try {
    await fs.link(draft, path);
    return true;
  } catch (error) {
    if (isCode(error, 'EEXIST')) return false;
    throw error;
  } finally {
    await fs.rm(draft, { force: true });
  }
}

async function readOwner(path: string): Promise<{ pid: number; text: string } | undefined> {
  try {
    const text = await fs.readFile(path, 'utf8');
    const pid = Number(text.split(' ')[0]);
    return Number.isSafeInteger(pid) && pid > 0 ? { pid, text } : undefined;
  } catch (error) {
    if (isCode(error, 'ENOENT')) return undefined;
    throw error;
  }
}

function isHeld(owner: { pid: number; text: string }): boolean {
  return owner.pid === process.pid ? heldLocks.has(owner.text) : isRunning(owner.pid);
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return isCode(error, 'EPERM');
  }
}

function isCode(error: unknown, code: string): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === code;
}

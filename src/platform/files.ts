/**
 * The file seam used by the box store: the application's documents directory and the few file operations the
 * store needs. The browser implementation lives in `files_opfs.ts`, the Node one (tests, tools) in `files_node.ts`.
 * Paths are absolute and use `separator`.
 */
export interface Files {
  /** The path separator of these paths. */
  readonly separator: string;
  /** The application's private documents directory. */
  documentsDirectory(): Promise<string>;
  /** Creates the directory and any missing parents; an existing one is left alone. */
  createDirectory(path: string): Promise<void>;
  /** Whether a file exists at the path. */
  exists(path: string): Promise<boolean>;
  /** The whole content of a file, in one read. */
  readFile(path: string): Promise<Uint8Array>;
  /** Replaces the file's content with `bytes`, creating it when missing. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Opens a file for positioned writes, creating it empty when missing. */
  openWritable(path: string): Promise<WritableFile>;
  /** Moves a file onto another path, replacing what is there. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  remove(path: string): Promise<void>;
  /**
   * Takes the exclusive lock named by `path` (a lock file beside the data) for this process, or gives undefined
   * when another holder has it. A lock never outlives its process.
   */
  lock(path: string): Promise<FileLock | undefined>;
}

export interface WritableFile {
  /**
   * Writes all of `bytes` at `position`. When it fails, the file holds no part of them (what lay before
   * `position` is never touched).
   */
  write(bytes: Uint8Array, position: number): Promise<void>;
  /** Cuts the file to `length` bytes. */
  truncate(length: number): Promise<void>;
  close(): Promise<void>;
}

export interface FileLock {
  /** Gives the lock up and deletes its lock file. */
  release(): Promise<void>;
}

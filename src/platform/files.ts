/** The documents-directory seam used by the box store. The store's file backend builds on it. */
export interface Files {
  /** The application's private documents directory, as a path the store's backend understands. */
  documentsDirectory(): Promise<string>;
}

import type { Files } from '../platform/files';
import { BoxStore } from '../store';
import { registerAdaptors } from './register_adaptors';

let current: BoxStore | undefined;

/**
 * Start-up steps 2 to 4: asks the files seam for the documents directory, points a new store at it and
 * registers the app's adapters. The store becomes the one `appStore()` gives; a store started before is closed.
 */
export async function startStore(files: Files): Promise<BoxStore> {
  const directory = await files.documentsDirectory();
  const store = new BoxStore(files);
  store.init(directory);
  registerAdaptors(store);
  const previous = current;
  current = store;
  await previous?.close();
  return store;
}

/** The store of the box files, once `startStore` has run. */
export function appStore(): BoxStore {
  if (!current) throw new Error('the box store is not started');
  return current;
}

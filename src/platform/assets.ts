/** The application-assets seam: files shipped with the app, by their path ("assets/lang/en_us.json"). */
export interface Assets {
  readText(path: string): Promise<string>;
  /** The address a view uses to draw the asset. */
  url(path: string): string;
  /** The address of a picture in the device's file system, or undefined when there is none to draw. */
  fileUrl(path: string): string | undefined;
  /**
   * Has the picture at `path` fetched into the browser's cache at a low priority, for a view drawn later; a
   * fetch that fails is the later view's to find.
   */
  prefetchPicture(path: string): void;
}

/** Assets served next to the app at `base` (the web build serves them at "/assets/..."). */
export function servedAssets(base = '/', send: typeof fetch = globalThis.fetch.bind(globalThis)): Assets {
  return {
    async readText(path) {
      const response = await send(`${base}${path}`);
      if (!response.ok) throw new Error(`asset ${path} not found (status ${response.status})`);
      return response.text();
    },
    url: (path) => `${base}${path}`,
    // A browser page reaches no files of the device.
    fileUrl: () => undefined,
    // A picture element outside the document: unlike a preload link it costs the page no change to its head.
    prefetchPicture(path) {
      const picture = new Image();
      picture.fetchPriority = 'low';
      picture.src = `${base}${path}`;
    },
  };
}

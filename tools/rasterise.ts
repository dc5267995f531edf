// Turns SVG documents into PNG files with the system Chromium, then shrinks them to a palette PNG.
import { type Browser, chromium, type Page } from '@playwright/test';
import UPNG from 'upng-js';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';

export class Rasteriser {
  private constructor(
    private readonly browser: Browser,
    private readonly page: Page,
  ) {}

  static async open(): Promise<Rasteriser> {
    const executablePath = chromiumPath();
    if (!executablePath) throw new Error('Chromium not found: install it or set CHROME_PATH');
    const browser = await chromium.launch({
      executablePath,
      args: chromiumArgs,
    });
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    return new Rasteriser(browser, page);
  }

  /** Draws `svg` stretched to width × height on a transparent background; gives an RGBA PNG. */
  async render(svg: string, width: number, height: number): Promise<Buffer> {
    await this.page.setViewportSize({ width, height });
    const source = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
    await this.page.setContent(
      `<html><body style="margin:0;background:transparent">` +
        `<img id="art" src="${source}" width="${width}" height="${height}" style="display:block"></body></html>`,
    );
    const ok = await this.page.$eval('#art', (img: HTMLImageElement) =>
      img.decode().then(
        () => true,
        () => false,
      ),
    );
    if (!ok) throw new Error('SVG failed to decode');
    return this.page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
  }

  /** The same picture as a lossy WebP at `quality` (0 to 1), encoded by the browser. */
  async webp(png: Buffer, quality: number): Promise<Buffer> {
    const source = `data:image/png;base64,${png.toString('base64')}`;
    const encoded = await this.page.evaluate(
      async ([source, quality]) => {
        const picture = new Image();
        picture.src = source;
        await picture.decode();
        const canvas = document.createElement('canvas');
        canvas.width = picture.naturalWidth;
        canvas.height = picture.naturalHeight;
        canvas.getContext('2d')?.drawImage(picture, 0, 0);
        return canvas.toDataURL('image/webp', quality);
      },
      [source, quality] as const,
    );
    if (!encoded.startsWith('data:image/webp;base64,')) throw new Error('the browser wrote no WebP');
    return Buffer.from(encoded.slice(encoded.indexOf(',') + 1), 'base64');
  }

  async close(): Promise<void> {
    await this.browser.close();
  }
}

/** Re-encodes a PNG with at most `colours` colours (0 keeps every colour, losslessly). */
export function compressPng(png: Buffer, colours = 256): Buffer {
  const decoded = UPNG.decode(new Uint8Array(png).buffer);
  const rgba = UPNG.toRGBA8(decoded)[0];
  if (!rgba) throw new Error('PNG has no frame');
  return Buffer.from(UPNG.encode([rgba], decoded.width, decoded.height, colours));
}

import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { windowScreenMetrics } from '../../src/platform/screen_metrics';

describe('window screen metrics', () => {
  afterEach(() => page.viewport(390, 844));

  it('reads the size once, then again after a resize, telling its listeners', async () => {
    const metrics = windowScreenMetrics(window);
    let told = 0;
    metrics.subscribe(() => told++);
    expect([metrics.width(), metrics.height()]).toEqual([390, 844]);
    const children = document.body.childElementCount;
    expect(metrics.insets()).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
    expect(document.body.childElementCount).toBe(children);
    await page.viewport(360, 640);
    await expect.poll(() => told).toBeGreaterThan(0);
    expect([metrics.width(), metrics.height()]).toEqual([360, 640]);
  });

  it('keeps the height without the on-screen keyboard: the tallest seen at the width', async () => {
    const metrics = windowScreenMetrics(window);
    let told = 0;
    metrics.subscribe(() => told++);
    expect(metrics.height()).toBe(844);
    // A keyboard that resizes the view takes height at the same width.
    await page.viewport(390, 500);
    await expect.poll(() => told).toBe(1);
    expect([metrics.width(), metrics.height()]).toEqual([390, 844]);
    // Turned, the screen has another width and its own height, then the first again when turned back.
    await page.viewport(844, 390);
    await expect.poll(() => told).toBe(2);
    expect([metrics.width(), metrics.height()]).toEqual([844, 390]);
    await page.viewport(390, 600);
    await expect.poll(() => told).toBe(3);
    expect([metrics.width(), metrics.height()]).toEqual([390, 844]);
  });
});

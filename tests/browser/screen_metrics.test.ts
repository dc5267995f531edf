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
});

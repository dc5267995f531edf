import { describe, expect, it } from 'vitest';
import { servedAssets } from '../../src/platform/assets';

describe('served assets', () => {
  it('fetch a picture ahead into the cache, without adding anything to the document', async () => {
    const before = document.head.children.length;
    servedAssets('/').prefetchPicture('assets/flags/eur.png');
    const fetched = () =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('/assets/flags/eur.png'))
        .map((entry) => (entry as PerformanceResourceTiming).initiatorType);
    await expect.poll(fetched, { timeout: 5000 }).toEqual(['img']);
    expect(document.head.children.length).toBe(before);
  });
});

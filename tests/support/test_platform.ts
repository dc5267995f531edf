import { randomUUID } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loggingAnalytics } from '../../src/platform/analytics';
import { fixedClock } from '../../src/platform/clock';
import { nodeFiles } from '../../src/platform/files_node';
import { fetchHttp } from '../../src/platform/http';
import { fixedNetwork } from '../../src/platform/network';
import type { Platform } from '../../src/platform/platform';
import { memoryPreferences } from '../../src/platform/preferences';
import { fixedScreenMetrics } from '../../src/platform/screen_metrics';
import { log } from '../../src/services/logger';
import { FakeLocation } from './fake_location';
import { nodeAssets } from './node_assets';

/** 1 May 2024, 14:00 local time: the moment of every test platform's clock unless told otherwise. */
export const testMoment = new Date(2024, 4, 1, 14, 0, 0);

/**
 * A complete platform for tests in Node: real HTTP (`fetch`), preferences in memory, a fixed clock,
 * analytics as log lines, a granting fake location, a geocoder with no places, a translator that returns
 * its text, Node files whose documents directory is a new temp folder (made when first written), the
 * working tree's assets. `overrides` replace parts.
 */
export function testPlatform(overrides: Partial<Platform> = {}): Platform {
  return {
    http: fetchHttp(),
    network: fixedNetwork(),
    assets: nodeAssets(),
    preferences: memoryPreferences(),
    analytics: loggingAnalytics(log),
    screen: fixedScreenMetrics(375, 812),
    clock: fixedClock(testMoment),
    device: { languages: () => ['en-US'] },
    files: nodeFiles(join(tmpdir(), `app-documents-${randomUUID()}`)),
    location: new FakeLocation(),
    geocoder: { placemarksFromCoordinates: async () => [] },
    translator: { translate: async (text) => text },
    app: { exit: () => {}, onBack: () => () => {} },
    document: { setLanguage: () => {}, setTitle: () => {} },
    webView: { openExternal: () => {}, isAppOrigin: () => false, holdBack: () => () => {} },
    ...overrides,
  };
}

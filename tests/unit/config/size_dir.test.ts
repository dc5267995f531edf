import { beforeEach, describe, expect, it } from 'vitest';
import { Dir } from '../../../src/config/dir';
import { ScreenSize, Size, screenSizeFor, screenSizeText } from '../../../src/config/size';
import { overridePlatform, setPlatform } from '../../../src/platform/platform';
import { fixedScreenMetrics, type ScreenMetrics } from '../../../src/platform/screen_metrics';
import { testPlatform } from '../../support/test_platform';

describe('Size', () => {
  beforeEach(() => setPlatform(testPlatform()));

  it.each([
    [799.9, ScreenSize.mobile],
    [800, ScreenSize.tablet],
    [999.9, ScreenSize.tablet],
    [1000, ScreenSize.pc],
    [Number.NaN, ScreenSize.pc],
  ])('width %d is %s', (width, size) => {
    expect(screenSizeFor(width)).toBe(size);
  });

  it('names its classes', () => {
    expect(screenSizeText(ScreenSize.mobile)).toBe('ScreenSize.mobile');
  });

  it.each([
    [390, 844, 'width', 375, 390],
    [390, 844, 'width', 25, 26],
    [390, 844, 'height', 812, 844],
    [390, 844, 'height', 48, 49.89],
    [820, 1180, 'width', 25, 20.5],
    [820, 1180, 'height', 48, 56.64],
    [1000, 700, 'width', 1900, 1000],
    [390, 844, 'width', 0, 0],
    [390, 844, 'height', 0, 0],
  ] as const)('on %dx%d, %s(%d) is %d', (w, h, side, design, expected) => {
    overridePlatform({ screen: fixedScreenMetrics(w, h) });
    expect(new Size()[side](design)).toBeCloseTo(expected, 2);
  });

  it('keeps its first width and height while the class follows the screen', () => {
    let width = 390;
    const screen: ScreenMetrics = { ...fixedScreenMetrics(390, 844), width: () => width };
    overridePlatform({ screen });
    const size = new Size();
    expect(size.screenWidth()).toBe(390);
    width = 900;
    expect(size.screenWidth()).toBe(390);
    expect(size.screenSize).toBe(ScreenSize.tablet);
  });
});

describe('Dir', () => {
  it('builds the asset paths', () => {
    expect(Dir.getFlagPath('usd')).toBe('assets/flags/usd.png');
    expect(Dir.getFlagPath('USD')).toBe('assets/flags/USD.png');
    expect(Dir.getLogoPath()).toBe('assets/logos/logo.png');
    expect(Dir.getImagePath('background-screen')).toBe('assets/images/background-screen.png');
    expect(Dir.getIconPath('done')).toBe('assets/icons/done-icon.svg');
  });
});

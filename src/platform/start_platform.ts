import type { Platform } from './platform';
import { type WebPlatformOptions, webPlatform } from './web_platform';

/** Whether the app runs inside the phone shell, whose native bridge is in the page before any script. */
export function insidePhoneShell(win: Window): boolean {
  const bridge = (win as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/**
 * The platform for this page: the browser's, or inside the phone shell the shell's, whose plugins load only
 * there (a chunk of their own, never part of the web app's first scripts).
 */
export async function startPlatform(win: Window, options: WebPlatformOptions): Promise<Platform> {
  if (!insidePhoneShell(win)) return webPlatform(win, options);
  const { nativePlatform } = await import('./native_platform');
  return nativePlatform(win, options);
}

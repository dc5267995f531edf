import type { Network, ToldNetwork } from './network';

/** The part of the native shell's app plugin (Capacitor's `App`) that the network seam uses. */
export interface NativeResumePlugin {
  addListener(event: 'resume', listener: () => void): Promise<unknown>;
}

/**
 * The network inside the phone shell: the web view's own online flag and events, and the app coming back to
 * the foreground, since a network that came back while the app slept may have gone unreported.
 */
export function nativeNetwork(web: ToldNetwork, app: NativeResumePlugin): Network {
  void app.addListener('resume', () => web.tell('resumed'));
  return web;
}

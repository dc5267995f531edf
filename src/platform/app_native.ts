import type { AppShell } from './app';

/** The part of the native shell's app plugin (Capacitor's `App`) that the app uses. */
export interface NativeAppPlugin {
  addListener(event: 'backButton', listener: () => void): Promise<{ remove(): Promise<void> }>;
  exitApp(): Promise<void>;
}

/** The phone's shell: its back button comes to the app, and leaving ends the app. */
export function nativeAppShell(plugin: NativeAppPlugin): AppShell {
  const listeners = new Set<() => void>();
  // One listener on the plugin for the life of the app; the back button then no longer closes the app itself.
  void plugin.addListener('backButton', () => {
    for (const listener of [...listeners]) listener();
  });
  return {
    exit() {
      void plugin.exitApp();
    },
    onBack(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

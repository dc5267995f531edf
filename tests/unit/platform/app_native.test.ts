import { describe, expect, it } from 'vitest';
import { type NativeAppPlugin, nativeAppShell } from '../../../src/platform/app_native';

function fakePlugin() {
  const back: Array<() => void> = [];
  let exits = 0;
  const plugin: NativeAppPlugin = {
    addListener: async (_event, listener) => {
      back.push(listener);
      return { remove: async () => {} };
    },
    exitApp: async () => {
      exits++;
    },
  };
  return {
    plugin,
    press: () => {
      for (const listener of back) listener();
    },
    exits: () => exits,
  };
}

describe('native app shell', () => {
  it('passes the back button to the listeners still subscribed, and leaves on exit', () => {
    const fake = fakePlugin();
    const shell = nativeAppShell(fake.plugin);
    const heard: string[] = [];
    const stop = shell.onBack(() => heard.push('a'));
    shell.onBack(() => heard.push('b'));
    fake.press();
    stop();
    fake.press();
    expect(heard).toEqual(['a', 'b', 'b']);
    shell.exit();
    expect(fake.exits()).toBe(1);
  });
});

import { describe, expect, it } from 'vitest';
import { type NetworkChange, webNetwork } from '../../../src/platform/network';
import { nativeNetwork } from '../../../src/platform/network_native';

/** A window that has only what the network seam reads: events and `navigator.onLine`. */
function fakeWindow() {
  const target = new EventTarget();
  const navigator = { onLine: true };
  const win = Object.assign(target, { navigator }) as unknown as Window;
  return { win, navigator, fire: (name: string) => target.dispatchEvent(new Event(name)) };
}

describe('the network seam', () => {
  it("follows the window's online flag and tells its listeners of each change until they leave", () => {
    const { win, navigator, fire } = fakeWindow();
    const network = webNetwork(win);
    const heard: NetworkChange[] = [];
    const leave = network.subscribe((change) => heard.push(change));
    navigator.onLine = false;
    fire('offline');
    expect(network.online()).toBe(false);
    navigator.onLine = true;
    fire('online');
    leave();
    fire('offline');
    expect(heard).toEqual(['offline', 'online']);
  });

  it('in the phone shell also tells of the app coming back to the foreground', () => {
    const { win } = fakeWindow();
    let resume = () => {};
    const network = nativeNetwork(webNetwork(win), {
      addListener: async (_event, listener) => {
        resume = listener;
      },
    });
    const heard: NetworkChange[] = [];
    network.subscribe((change) => heard.push(change));
    resume();
    expect(heard).toEqual(['resumed']);
  });
});

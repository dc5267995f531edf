import { beforeEach, describe, expect, it } from 'vitest';
import { navigator, type Route, type RouteObserver } from '../../../src/kit/navigator';

// Three of the app's route names stand for any three routes, called a, b and c below.
const [a, b, c] = ['splash-screen', 'onboarding-screen', 'welcome-screen'] as const;
const letters: Readonly<Record<string, string>> = { [a]: 'a', [b]: 'b', [c]: 'c' };
const table = { [a]: () => 'A', [b]: () => 'B', [c]: (arg: unknown) => `C${String(arg)}` };
const letter = (route: Route | undefined) => (route?.name ? letters[route.name] : route?.kind);

function recorder(): { events: string[]; observer: RouteObserver } {
  const events: string[] = [];
  const name = (route: Route | undefined) => letter(route) ?? '-';
  return {
    events,
    observer: {
      didPush: (route, previous) => events.push(`push ${name(route)} over ${name(previous)}`),
      didReplace: (route, old) => events.push(`replace ${name(old)} by ${name(route)}`),
      didPop: (route, top) => events.push(`pop ${name(route)} to ${name(top)}`),
    },
  };
}

const names = () => navigator.routes.map(letter);

describe('navigator', () => {
  let rec: ReturnType<typeof recorder>;
  beforeEach(() => {
    rec = recorder();
    navigator.configure(table, a, [rec.observer]);
  });

  it('pushes, replaces, clears and goes back, telling its observers', () => {
    navigator.push(b);
    navigator.replace(c, 7);
    expect(names()).toEqual(['a', 'c']);
    expect(navigator.top?.build()).toBe('C7');
    expect(navigator.back()).toBe(true);
    navigator.push(b);
    navigator.clearAndShow(c, 1);
    expect(names()).toEqual(['c']);
    expect(navigator.back()).toBe(false);
    expect(rec.events).toEqual([
      'replace - by a',
      'push b over a',
      'replace b by c',
      'pop c to a',
      'push b over a',
      'replace b by c',
    ]);
  });

  it('refuses an unknown route name', () => {
    // A route of the app that this table does not have.
    expect(() => navigator.push('about-us-screen')).toThrow('no route named "about-us-screen"');
  });

  it('resolves a dialog with the result it is closed with, or nothing when dismissed', async () => {
    const chosen = navigator.showDialog<string>(() => 'dialog');
    expect(names()).toEqual(['a', 'dialog']);
    navigator.back('yes');
    await expect(chosen).resolves.toBe('yes');

    const dismissed = navigator.showDialog<string>(() => 'sheet', { kind: 'sheet', dismissible: false });
    navigator.clearAndShow(b);
    await expect(dismissed).resolves.toBeUndefined();
  });

  it('lets the top route handle the back action before closing it', () => {
    navigator.push(b);
    const route = navigator.top!;
    let keep = true;
    const remove = navigator.addBackHandler(route, () => keep);
    expect(navigator.handleBack()).toBe(true);
    expect(names()).toEqual(['a', 'b']);
    keep = false;
    expect(navigator.handleBack()).toBe(true);
    expect(names()).toEqual(['a']);
    remove();
  });

  it('closes a dialog above the page before the page', async () => {
    navigator.push(b);
    const dialog = navigator.showDialog(() => 'd');
    navigator.handleBack();
    await dialog;
    expect(names()).toEqual(['a', 'b']);
  });
});

import { type ComponentType, useState } from 'react';
import { flushSync } from 'react-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { tr } from '../../src/kit/locale';
import { dismissAllNotices, notices } from '../../src/kit/notices';
import { setPlatform } from '../../src/platform/platform';
import { lazyView, loadLazyViews } from '../../src/widgets/lazy_view';
import { browserPlatform, mount, tapByTouch, unmount } from './mount';

let arriveLate: (view: ComponentType<{ text: string }>) => void = () => {};
const LateCounter = lazyView(
  () => new Promise<ComponentType<{ text: string }>>((resolve) => (arriveLate = resolve)),
);
let drawLate: (text: string) => void = () => {};
let mounts = 0;

function LateParent() {
  const [text, setText] = useState('first');
  drawLate = (next) => flushSync(() => setText(next));
  return <LateCounter text={text} />;
}

/** Shows its text and the number of the mount that built it. */
function Counter({ text }: { text: string }) {
  const [built] = useState(() => ++mounts);
  return <span>{`${text} ${built}`}</span>;
}

describe('lazyView', () => {
  afterEach(() => unmount());

  it('leaves its place empty until the code arrives, then draws in the same pass as its parent', async () => {
    let arrive: (view: ComponentType<{ text: string }>) => void = () => {};
    const Late = lazyView(
      () => new Promise<ComponentType<{ text: string }>>((resolve) => (arrive = resolve)),
    );
    const host = mount(<Late text="late" />);
    expect(host.textContent).toBe('');
    arrive(({ text }) => <span>{text}</span>);
    await expect.poll(() => host.textContent).toBe('late');
    // With the code there, a new drawing shows the view at once: no empty frame first.
    expect(mount(<Late text="again" />).textContent).toBe('again');
  });

  it('keeps the state of a view drawn before its code arrived when it is drawn again', async () => {
    const host = mount(<LateParent />);
    arriveLate(Counter);
    await expect.poll(() => host.textContent).toBe('first 1');
    drawLate('second');
    expect(host.textContent).toBe('second 1');
  });

  it('loads its code once, as start-up schedules the loads of every lazy view, those made afterwards included', async () => {
    let loads = 0;
    const view = ({ text }: { text: string }) => <span>{text}</span>;
    const load = async () => {
      loads++;
      return view;
    };
    const Early = lazyView(load);
    expect(loads).toBe(0);
    const scheduled: (() => void)[] = [];
    loadLazyViews((start) => scheduled.push(start));
    expect(loads).toBe(0);
    for (const start of scheduled) start();
    for (const start of scheduled) start();
    expect(loads).toBe(1);
    // A lazy part of a lazy screen, made when that screen's code arrives.
    lazyView(load);
    for (const start of scheduled.splice(0)) start();
    expect(loads).toBe(2);
    const host = mount(<Early text="early" />);
    await expect.poll(() => host.textContent).toBe('early');
    expect(loads).toBe(2);
  });

  it('loads again after a failure: a failed drawing shows the error notice and a button that tries again', async () => {
    setPlatform(browserPlatform());
    let loads = 0;
    const Flaky = lazyView(async () => {
      loads++;
      if (loads < 3) throw new TypeError('Failed to fetch dynamically imported module');
      return ({ text }: { text: string }) => <span>{text}</span>;
    });
    const scheduled: (() => void)[] = [];
    loadLazyViews((start) => scheduled.push(start));
    // The load ahead of time fails quietly; the first drawing loads again.
    for (const start of scheduled.splice(0)) start();
    await expect.poll(() => loads).toBe(1);
    dismissAllNotices();
    const host = mount(<Flaky text="there" />);
    const again = () => host.querySelector<HTMLButtonElement>('[data-testid="load-failed"] button');
    await expect.poll(again).not.toBeNull();
    expect(loads).toBe(2);
    expect(again()!.textContent).toBe(tr('try-again'));
    expect(notices().map((notice) => [notice.kind, notice.message])).toEqual([
      ['error', tr('something_went_wrong')],
    ]);
    await tapByTouch(again()!);
    await expect.poll(() => host.textContent).toBe('there');
    expect(loads).toBe(3);
  });
});

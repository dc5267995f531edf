import { afterEach, describe, expect, it } from 'vitest';
import { PageController, PageView } from '../../src/widgets/page_view';
import { dragByTouch, mount, tapByTouch, unmount } from './mount';

describe('PageView', () => {
  afterEach(() => unmount());

  it('gives the input to a page once the pages stand still, or at once to the page a finger stops them on', async () => {
    const controller = new PageController(0);
    const taps: number[] = [];
    const changes: number[] = [];
    const host = mount(
      <div style={{ height: 400, display: 'flex', flexDirection: 'column' }}>
        <PageView
          controller={controller}
          pageCount={3}
          rtl={false}
          keptPages={[0, 1, 2]}
          buildAheadAfter={0}
          onPageChanged={(page) => changes.push(page)}
          buildPage={(index) => (
            <button type="button" style={{ width: '100%', height: '100%' }} onClick={() => taps.push(index)}>
              {`page ${index}`}
            </button>
          )}
        />
      </div>,
    );
    const page = (index: number) => host.querySelector<HTMLElement>(`.page-view-page[data-page="${index}"]`)!;
    const inert = () => [0, 1, 2].map((index) => page(index).inert);
    await expect.poll(() => page(2).querySelector('button')).not.toBeNull();

    // Past halfway the second page is the one on screen, yet the first keeps the input while the finger moves.
    const lift = await dragByTouch(host.querySelector('.page-view')!, -260);
    expect(changes).toEqual([1]);
    expect(inert()).toEqual([false, true, true]);
    await lift();
    // The pager's own settling after the lift takes a moment.
    await expect.poll(inert, { timeout: 5000 }).toEqual([true, false, true]);

    // A timed move gives the input to its page from its start.
    controller.animateTo(0, 600, 'easeIn');
    await expect.poll(inert).toEqual([false, true, true]);
    expect(changes.at(-1)).toBe(1);
    await expect.poll(() => changes.at(-1)).toBe(0);

    // A finger that stops a timed move halfway gives the input to the page nearest, and a tap lands there.
    controller.animateTo(2, 1500, 'easeOut');
    await expect.poll(() => changes.at(-1)).toBe(1);
    expect(inert()).toEqual([true, true, false]);
    await tapByTouch(page(1).querySelector('button')!);
    await expect.poll(() => taps).toEqual([1]);
    expect(inert()).toEqual([true, false, true]);
  });
});

import type { EmblaCarouselType } from 'embla-carousel';
import useEmblaCarousel from 'embla-carousel-react';
import { type ReactNode, startTransition, useEffect, useEffectEvent, useRef, useState } from 'react';
import { type Curve, curves } from '../kit/easing';
import { whenStill } from '../kit/when_idle';
import { timedScrollTo } from './carousel_engine';
import './page_view.css';

/**
 * How long after the view appears the pages kept out of sight start being built ahead (the first taps on a
 * screen just shown find the main thread free), and how long each then waits for a still screen at most.
 */
export const buildAheadAfterMs = 2000;

/** The page whose snap point lies nearest the carousel's current position (both as scroll progress). */
function nearestSnap(api: EmblaCarouselType): number {
  const progress = api.scrollProgress();
  const snaps = api.scrollSnapList();
  let best = 0;
  snaps.forEach((snap, index) => {
    if (Math.abs(snap - progress) < Math.abs((snaps[best] ?? 0) - progress)) best = index;
  });
  return best;
}

/** Drives a page view: its first page and timed moves to a page. */
export class PageController {
  private view: { animateTo(page: number, ms: number, curve: Curve): void } | undefined;

  constructor(readonly initialPage = 0) {}

  animateTo(page: number, ms: number, curve: Curve): void {
    this.view?.animateTo(page, ms, curve);
  }

  attach(view: { animateTo(page: number, ms: number, curve: Curve): void }): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = undefined;
    };
  }
}

export interface PageViewProps {
  readonly controller: PageController;
  readonly pageCount: number;
  /** Builds the page at an index; pages are built while they are in view and dropped when they leave it. */
  readonly buildPage: (index: number) => ReactNode;
  /**
   * The pages that stay built, out of sight, instead of being dropped; those not yet in view are built ahead,
   * one at a time once the view has been on show for a moment and while the screen is still, so that the
   * first swipe to them finds them ready.
   */
  readonly keptPages?: readonly number[];
  /** The wait before the kept pages are built ahead (`buildAheadAfterMs`; tests take none). */
  readonly buildAheadAfter?: number;
  /** Called with each page the view comes to, the pages an animation passes included. */
  readonly onPageChanged?: (page: number) => void;
  readonly rtl: boolean;
  readonly className?: string;
}

/** Pages side by side that the finger swipes between and that the controller moves in timed animations. */
export function PageView({
  controller,
  pageCount,
  buildPage,
  keptPages = [],
  buildAheadAfter = buildAheadAfterMs,
  onPageChanged,
  rtl,
  className,
}: PageViewProps): ReactNode {
  const [viewport, api] = useEmblaCarousel({
    direction: rtl ? 'rtl' : 'ltr',
    startIndex: controller.initialPage,
    skipSnaps: false,
    // Only the page on screen takes the focus (the others are inert), and focus never moves the pages.
    watchFocus: false,
  });
  const [page, setPage] = useState(controller.initialPage);
  const [inView, setInView] = useState<readonly number[]>([controller.initialPage]);
  const current = useRef(controller.initialPage);
  // Grows only: a kept page is built the first time it comes into view, or ahead of it, and stays built.
  const keptBuilt = useRef(new Set<number>());
  const [, builtAhead] = useState(0);

  // Once, from the first drawing on; each step reads the kept pages and the wait as they are then.
  const nextAhead = useEffectEvent(() => keptPages.find((index) => !keptBuilt.current.has(index)));
  const aheadWait = useEffectEvent(() => buildAheadAfter);
  useEffect(() => {
    let cancel = () => {};
    const next = () => {
      const page = nextAhead();
      if (page === undefined) return;
      cancel = whenStill(() => {
        keptBuilt.current.add(page);
        // In slices that give way to the user's input.
        startTransition(() => builtAhead((count) => count + 1));
        next();
      }, aheadWait());
    };
    const settling = setTimeout(next, aheadWait());
    return () => {
      clearTimeout(settling);
      cancel();
    };
  }, []);
  const changed = useEffectEvent((page: number) => onPageChanged?.(page));

  useEffect(() => {
    if (!api) return;
    let stopAnimation = () => {};
    // Comes to each page between the last one and the page now nearest, in order.
    const track = () => {
      const next = nearestSnap(api);
      while (current.current !== next) {
        current.current += Math.sign(next - current.current);
        setPage(current.current);
        changed(current.current);
      }
    };
    const showInView = () => setInView(api.slidesInView());
    const stop = () => stopAnimation();
    api.on('scroll', track).on('settle', track).on('slidesInView', showInView).on('pointerDown', stop);
    const detach = controller.attach({
      animateTo(target, ms, curve) {
        stopAnimation();
        stopAnimation = timedScrollTo(api, target, ms, curves[curve]);
      },
    });
    return () => {
      stopAnimation();
      detach();
      api.off('scroll', track).off('settle', track).off('slidesInView', showInView).off('pointerDown', stop);
    };
  }, [api, controller]);

  // A page that leaves the screen turns inert (or is no longer drawn): the focus it held goes to the page now
  // shown, so that it never falls to the document's body nor stays behind on a page out of sight.
  const container = useRef<HTMLDivElement>(null);
  const heldFocus = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: after every change of the pages drawn
  useEffect(() => {
    const node = container.current;
    const shown = node?.querySelector<HTMLElement>(`:scope > [data-page="${page}"]`);
    const active = node?.ownerDocument.activeElement;
    if (!node || !shown || !heldFocus.current) return;
    const lost = !active || active === node.ownerDocument.body;
    const left = active && node.contains(active) && !shown.contains(active);
    if (lost || left) shown.focus({ preventScroll: true });
  }, [page, inView]);

  return (
    <div className={`page-view ${className ?? ''}`} ref={viewport}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: follows where the focus is, handles no input */}
      <div
        className="page-view-container"
        ref={container}
        onFocus={() => {
          heldFocus.current = true;
        }}
        onBlur={(event) => {
          // Focus that goes nowhere was lost with its element; focus taken elsewhere is not ours any more.
          heldFocus.current =
            event.relatedTarget === null || event.currentTarget.contains(event.relatedTarget);
        }}
      >
        {Array.from({ length: pageCount }, (_, index) => {
          const shown = index === page || inView.includes(index);
          if (shown && keptPages.includes(index)) keptBuilt.current.add(index);
          return (
            <div
              className={`page-view-page${shown ? '' : ' page-view-away'}`}
              // biome-ignore lint/suspicious/noArrayIndexKey: pages are fixed by their position
              key={index}
              data-page={index}
              tabIndex={-1}
              // Out of the focus order and out of the reader's view, though drawn while it slides by.
              inert={index !== page}
            >
              {(shown || keptBuilt.current.has(index)) && buildPage(index)}
            </div>
          );
        })}
      </div>
    </div>
  );
}

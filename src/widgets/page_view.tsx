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
export const buildAheadAfterMs = 500;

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
  // The page that takes input: the page on screen once the pages stand still or a finger holds them, or the
  // page a timed move goes to. The others are inert; turning a page inert restyles all of it, which a swipe
  // leaves until the pages rest instead of doing it in the middle of the move.
  const [active, setActive] = useState(controller.initialPage);
  const [inView, setInView] = useState<readonly number[]>([controller.initialPage]);
  const current = useRef(controller.initialPage);
  // Grows only: a kept page is built the first time it comes into view, or ahead of it, and stays built.
  const keptBuilt = useRef(new Set<number>());
  // The page last built ahead, drawn out of sight until the screen is still: its elements are styled, laid
  // out and painted then, once, not in the first frame of the swipe that brings it.
  const warming = useRef<number | undefined>(undefined);
  const [, builtAhead] = useState(0);

  // Once, from the first drawing on; each step reads the kept pages and the wait as they are then.
  const nextAhead = useEffectEvent(() => keptPages.find((index) => !keptBuilt.current.has(index)));
  const aheadWait = useEffectEvent(() => buildAheadAfter);
  useEffect(() => {
    let cancel = () => {};
    // Each still moment hides the page drawn in the last one and builds the next, until none is left.
    const next = () => {
      cancel = whenStill(() => {
        const page = nextAhead();
        warming.current = page;
        if (page !== undefined) keptBuilt.current.add(page);
        // In slices that give way to the user's input.
        startTransition(() => builtAhead((count) => count + 1));
        if (page !== undefined) next();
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
    /** Whether a timed move is under way: its page has the input from the move's start to its end. */
    let timed = false;
    // Comes to each page between the last one and the page now nearest, in order.
    const track = () => {
      const next = nearestSnap(api);
      while (current.current !== next) {
        current.current += Math.sign(next - current.current);
        setPage(current.current);
        changed(current.current);
      }
    };
    // The carousel says it has settled in each frame of a timed move, which goes on until its page.
    const rest = () => {
      track();
      if (!timed) setActive(current.current);
    };
    const showInView = () => setInView(api.slidesInView());
    const hold = () => {
      stopAnimation();
      timed = false;
      setActive(current.current);
    };
    api.on('scroll', track).on('settle', rest).on('slidesInView', showInView).on('pointerDown', hold);
    const detach = controller.attach({
      animateTo(target, ms, curve) {
        stopAnimation();
        // The page asked for takes the input before the move shows: a bar item's keyboard user goes on there.
        timed = true;
        setActive(target);
        // At its end the carousel may not have drawn the last step yet: the page is the move's own.
        stopAnimation = timedScrollTo(api, target, ms, curves[curve], () => {
          timed = false;
          setActive(target);
        });
      },
    });
    return () => {
      stopAnimation();
      detach();
      api.off('scroll', track).off('settle', rest).off('slidesInView', showInView).off('pointerDown', hold);
    };
  }, [api, controller]);

  // A page that turns inert (or is no longer drawn): the focus it held goes to the page that takes input now,
  // so that it never falls to the document's body nor stays behind on a page out of sight.
  const container = useRef<HTMLDivElement>(null);
  const heldFocus = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: after every change of the pages drawn
  useEffect(() => {
    const node = container.current;
    const shown = node?.querySelector<HTMLElement>(`:scope > [data-page="${active}"]`);
    const focused = node?.ownerDocument.activeElement;
    if (!node || !shown || !heldFocus.current) return;
    const lost = !focused || focused === node.ownerDocument.body;
    const left = focused && node.contains(focused) && !shown.contains(focused);
    if (lost || left) shown.focus({ preventScroll: true });
  }, [active, inView]);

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
          const away = !shown && index !== warming.current;
          return (
            <div
              className={`page-view-page${away ? ' page-view-away' : ''}`}
              // biome-ignore lint/suspicious/noArrayIndexKey: pages are fixed by their position
              key={index}
              data-page={index}
              tabIndex={-1}
              // Out of the focus order and out of the reader's view, though drawn while it slides by.
              inert={index !== active}
            >
              {(shown || keptBuilt.current.has(index)) && buildPage(index)}
            </div>
          );
        })}
      </div>
    </div>
  );
}

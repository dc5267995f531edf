import { type ReactNode, useEffect, useRef, useState } from 'react';
import './carousel.css';
import { useCarouselAfterPaint } from './carousel_start';

/** Moves a carousel one entry at a time in a linear animation of a given length. */
export class CarouselController {
  private view: { moveBy(step: -1 | 1, ms: number): void } | undefined;

  /** The previous entry; nothing happens at the first. */
  previous(ms: number): void {
    this.view?.moveBy(-1, ms);
  }

  /** The next entry; nothing happens at the last. */
  next(ms: number): void {
    this.view?.moveBy(1, ms);
  }

  attach(view: { moveBy(step: -1 | 1, ms: number): void }): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = undefined;
    };
  }
}

export interface CarouselProps {
  readonly controller: CarouselController;
  readonly itemCount: number;
  readonly buildItem: (index: number) => ReactNode;
  /** The entry now in the centre, after a swipe or a move. */
  readonly onIndexChanged: (index: number) => void;
  /** The share of the row's width that each entry takes. */
  readonly itemFraction: number;
  readonly rtl: boolean;
  readonly className?: string;
}

/**
 * A row of entries with the current one centred, from the first entry, without wrapping around and without
 * moving by itself. A swipe settles on a whole entry. The controller's moves jump the row to the entry and
 * let the picture travel there linearly from where it was.
 */
export function Carousel({
  controller,
  itemCount,
  buildItem,
  onIndexChanged,
  itemFraction,
  rtl,
  className,
}: CarouselProps): ReactNode {
  const [viewport, api] = useCarouselAfterPaint({
    align: 'center',
    containScroll: false,
    loop: false,
    skipSnaps: false,
    direction: rtl ? 'rtl' : 'ltr',
  });
  const root = useRef<HTMLDivElement>(null);
  const travel = useRef<HTMLDivElement>(null);
  const move = useRef<{ animation: Animation; from: number } | undefined>(undefined);
  const changed = useRef(onIndexChanged);
  changed.current = onIndexChanged;
  // Whether the arrows can move the row yet: the carousel library starts after the first drawing.
  const [ready, setReady] = useState(false);

  useEffect(() => {
    if (!api) return;
    const select = () => changed.current(api.selectedScrollSnap());
    api.on('select', select);
    const detach = controller.attach({
      moveBy(step, ms) {
        const target = api.selectedScrollSnap() + step;
        const slide = api.slideNodes()[target];
        if (!slide || !travel.current) return;
        // The row jumps to the target; the picture starts where it was (part of the way through a move still
        // running) and travels linearly from there.
        const width = slide.offsetWidth;
        api.scrollTo(target, true);
        const running = move.current;
        const elapsed =
          running?.animation.playState === 'running' ? Number(running.animation.currentTime) : ms;
        const left = running ? running.from * Math.max(0, 1 - elapsed / ms) : 0;
        running?.animation.cancel();
        const from = left + step * width * (rtl ? -1 : 1);
        const animation = travel.current.animate(
          [{ transform: `translateX(${from}px)` }, { transform: 'translateX(0)' }],
          { duration: ms, easing: 'linear' },
        );
        move.current = { animation, from };
      },
    });
    setReady(true);
    return () => {
      api.off('select', select);
      detach();
      setReady(false);
    };
  }, [api, controller, rtl]);

  // A drag on the row is the row's own: a pager or drawer around it does not start one as well.
  useEffect(() => {
    const element = root.current;
    if (!element) return;
    const keep = (event: Event) => event.stopPropagation();
    element.addEventListener('pointerdown', keep);
    element.addEventListener('touchstart', keep, { passive: true });
    return () => {
      element.removeEventListener('pointerdown', keep);
      element.removeEventListener('touchstart', keep);
    };
  }, []);

  return (
    <div className={`carousel ${className ?? ''}`} ref={root} data-ready={ready || undefined}>
      <div className="carousel-travel" ref={travel}>
        <div className="carousel-viewport" ref={viewport}>
          {/* The first entry centred until the library starts and moves the row itself. */}
          <div
            className="carousel-container"
            style={{ transform: `translateX(${((rtl ? -1 : 1) * (1 - itemFraction) * 100) / 2}%)` }}
          >
            {Array.from({ length: itemCount }, (_, index) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: entries are fixed by their position
                key={index}
                className="carousel-slide"
                style={{ flexBasis: `${itemFraction * 100}%` }}
              >
                {buildItem(index)}
              </div>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

import { type ReactNode, useEffect, useRef, useState } from 'react';
import { tr } from '../kit/locale';
import { atLoadingEdge, type ScrollPosition } from './pull_up_edge';
import './pull_up_list.css';

/** The footer's states: at rest, ready to load when the finger lifts, loading, and after a failed load. */
export type FooterState = 'idle' | 'ready' | 'loading' | 'failed';

const completeMillis = 300;
const footerHeight = 60;
const scrollKeys = new Set(['ArrowDown', 'PageDown', 'End', ' ']);

export interface PullUpListProps {
  /** Loads further entries; resolves when they have been added, rejects when the load failed. */
  readonly onLoad: () => Promise<void>;
  readonly className?: string;
  readonly children: ReactNode;
}

/**
 * A vertically scrolled list that loads more when the user pulls up at its end, with a footer that tells how
 * the load stands. A load needs the user's own move: a finger that drags to the end makes the footer ready
 * and loads when it lifts; a fling, a wheel or trackpad, or a scrolling key that reaches the end (or pushes
 * on at the end) loads at once. Scrolling back towards the top never loads. There is no pull-to-refresh.
 */
export function PullUpList({ onLoad, className, children }: PullUpListProps): ReactNode {
  const [footer, setFooter] = useState<FooterState>('idle');
  const list = useRef<HTMLDivElement>(null);
  const state = useRef({
    footer: 'idle' as FooterState,
    touching: false,
    byHand: false,
    lastTop: 0,
    touchY: 0,
  });
  const load = useRef(onLoad);
  load.current = onLoad;

  useEffect(() => {
    const element = list.current;
    if (!element) return;
    const now = state.current;
    let settle: ReturnType<typeof setTimeout> | undefined;
    let shown = true;
    const show = (next: FooterState) => {
      now.footer = next;
      if (shown) setFooter(next);
    };
    const position = (): ScrollPosition => ({
      top: element.scrollTop,
      contentHeight: element.scrollHeight,
      viewHeight: element.clientHeight,
    });
    const busy = () => now.footer === 'loading';
    const start = () => {
      if (busy()) return;
      now.byHand = false;
      show('loading');
      load.current().then(
        () => {
          settle = setTimeout(() => show('idle'), completeMillis);
        },
        () => show('failed'),
      );
    };
    /** The user pushes on towards the end: ready while a finger holds, loading otherwise. */
    const reachEnd = () => {
      if (busy() || !now.byHand || !atLoadingEdge(position())) return;
      if (now.touching) show('ready');
      else start();
    };
    const scroll = () => {
      const top = element.scrollTop;
      const back = top < now.lastTop;
      now.lastTop = top;
      if (back) {
        if (now.footer === 'ready') show('idle');
        return;
      }
      reachEnd();
    };
    const touchStart = (event: TouchEvent) => {
      now.touching = true;
      now.touchY = event.touches[0]?.clientY ?? 0;
    };
    const touchMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY ?? now.touchY;
      const up = y < now.touchY;
      now.touchY = y;
      now.byHand = true;
      if (up) reachEnd();
    };
    const touchEnd = (event: TouchEvent) => {
      if (event.touches.length > 0) return;
      now.touching = false;
      if (now.footer === 'ready') start();
    };
    const wheel = (event: WheelEvent) => {
      if (event.deltaY <= 0) return;
      now.byHand = true;
      reachEnd();
    };
    const key = (event: KeyboardEvent) => {
      if (!scrollKeys.has(event.key)) return;
      now.byHand = true;
      reachEnd();
    };
    element.addEventListener('scroll', scroll, { passive: true });
    element.addEventListener('touchstart', touchStart, { passive: true });
    element.addEventListener('touchmove', touchMove, { passive: true });
    element.addEventListener('touchend', touchEnd, { passive: true });
    element.addEventListener('touchcancel', touchEnd, { passive: true });
    element.addEventListener('wheel', wheel, { passive: true });
    element.addEventListener('keydown', key);
    return () => {
      shown = false;
      clearTimeout(settle);
      element.removeEventListener('scroll', scroll);
      element.removeEventListener('touchstart', touchStart);
      element.removeEventListener('touchmove', touchMove);
      element.removeEventListener('touchend', touchEnd);
      element.removeEventListener('touchcancel', touchEnd);
      element.removeEventListener('wheel', wheel);
      element.removeEventListener('keydown', key);
    };
  }, []);

  return (
    <div className={`pull-up-list ${className ?? ''}`} ref={list} data-testid="pull-up-list">
      {children}
      <LoadFooter state={footer} />
    </div>
  );
}

const footerTexts: Record<FooterState, () => { text: string; lang?: string }> = {
  idle: () => ({ text: tr('pull-load') }),
  ready: () => ({ text: 'Release to load more', lang: 'en' }),
  loading: () => ({ text: tr('loading') }),
  failed: () => ({ text: 'Load Failed', lang: 'en' }),
};

function FooterIcon({ state }: { state: FooterState }): ReactNode {
  if (state === 'loading') {
    return (
      <svg className="pull-up-spinner" viewBox="0 0 25 25" width="25" height="25" aria-hidden="true">
        <circle cx="12.5" cy="12.5" r="11" fill="none" strokeWidth="2" />
      </svg>
    );
  }
  const paths: Record<Exclude<FooterState, 'loading'>, string> = {
    idle: 'M12 20V5M6 11l6-6 6 6',
    ready: 'M20 12a8 8 0 1 1-2.34-5.66M20 4v5h-5',
    failed: 'M12 3l10 18H2L12 3zM12 10v5M12 18v.5',
  };
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" className="pull-up-icon">
      <path d={paths[state]} fill="none" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function LoadFooter({ state }: { state: FooterState }): ReactNode {
  const { text, lang } = footerTexts[state]();
  return (
    <div
      className="pull-up-footer"
      data-testid="pull-up-footer"
      data-state={state}
      style={{ height: footerHeight }}
      role="status"
    >
      <FooterIcon state={state} />
      <span lang={lang}>{text}</span>
    </div>
  );
}

import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { afterPaint } from '../kit/after_paint';
import { platform } from '../platform/platform';
import {
  canStartDrag,
  type DragSample,
  dragProgress,
  dragVelocity,
  openingSign,
  settlesOpen,
} from './zoom_drawer_drag';
import './zoom_drawer.css';

/** Opens and closes the drawer it is given to; does nothing while no drawer is attached. */
export class DrawerController {
  private drawer: { open(): void; close(): void } | undefined;

  open(): void {
    this.drawer?.open();
  }

  close(): void {
    this.drawer?.close();
  }

  /** The drawer view attaches itself while it is shown; returns the detach. */
  attach(drawer: { open(): void; close(): void }): () => void {
    this.drawer = drawer;
    return () => {
      if (this.drawer === drawer) this.drawer = undefined;
    };
  }
}

export interface ZoomDrawerProps {
  readonly controller: DrawerController;
  readonly menu: ReactNode;
  readonly children: ReactNode;
  readonly rtl: boolean;
}

/** Share of the screen's width that the main content slides aside when the drawer is open. */
const slideShare = 0.65;
/** Movement before a touch counts as a horizontal drag. */
const dragSlop = 8;

interface Drag {
  readonly pointer: number;
  readonly mouse: boolean;
  readonly startX: number;
  readonly startY: number;
  readonly startProgress: number;
  readonly wasOpen: boolean;
  active: boolean;
  samples: DragSample[];
}

/**
 * The menu behind the main content: opening slides the content towards the end side, shrinks and tilts it
 * and rounds its corners, with a coloured layer trailing behind it as a shadow. Mirrored in right-to-left.
 */
export function ZoomDrawer({ controller, menu, children, rtl }: ZoomDrawerProps): ReactNode {
  const [progress, setProgress] = useState(0);
  const [dragging, setDragging] = useState<'touch' | 'mouse' | false>(false);
  const open = useRef(false);
  const drag = useRef<Drag | undefined>(undefined);
  const menuBox = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // Where the keyboard's focus was when the drawer opened: it goes back there when the drawer closes.
  const opener = useRef<Element | null>(null);

  const settle = useCallback((toOpen: boolean) => {
    setDragging(false);
    setProgress(toOpen ? 1 : 0);
    const node = menuBox.current;
    const active = node?.ownerDocument.activeElement ?? null;
    if (toOpen && !open.current) opener.current = active;
    const inMenuOrLost = !active || active === node?.ownerDocument.body || node?.contains(active);
    if (!toOpen && open.current && inMenuOrLost) {
      // At once, so that a page pushed next finds it there: the content stops being inert now, not at the
      // next drawing.
      if (content.current) content.current.inert = false;
      if (opener.current instanceof HTMLElement) opener.current.focus({ preventScroll: true });
      opener.current = null;
    }
    open.current = toOpen;
  }, []);

  const shown = progress === 1 && !dragging;
  // Once open, the focus moves to the menu's first entry (the menu is inert until then), after the first
  // frame of the opening: moving it restyles the page then and there, which would hold that frame up.
  useEffect(() => {
    const node = menuBox.current;
    if (!shown || !node) return;
    return afterPaint(() => {
      if (node.contains(node.ownerDocument.activeElement)) return;
      node.querySelector<HTMLElement>('button, a[href], input, textarea')?.focus({ preventScroll: true });
    });
  }, [shown]);

  useEffect(
    () => controller.attach({ open: () => settle(true), close: () => settle(false) }),
    [controller, settle],
  );

  const width = platform().screen.width();
  const sign = openingSign(rtl);

  const down = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    // The drawer fills the screen: its box is the screen's, which needs no layout to read.
    if (!canStartDrag(event.clientX, width, rtl, open.current)) return;
    drag.current = {
      pointer: event.pointerId,
      mouse: event.pointerType === 'mouse',
      startX: event.clientX,
      startY: event.clientY,
      startProgress: progress,
      wasOpen: open.current,
      active: false,
      samples: [{ x: event.clientX, t: event.timeStamp }],
    };
  };

  const move = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointer !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    if (!current.active) {
      const dy = event.clientY - current.startY;
      if (Math.abs(dx) < dragSlop && Math.abs(dy) < dragSlop) return;
      if (Math.abs(dy) >= Math.abs(dx)) {
        drag.current = undefined;
        return;
      }
      current.active = true;
      // A mouse drag would otherwise select text, and a later drag of that text would cancel the pointer.
      event.currentTarget.ownerDocument.getSelection()?.removeAllRanges();
      event.currentTarget.setPointerCapture(event.pointerId);
      setDragging(current.mouse ? 'mouse' : 'touch');
    }
    current.samples = [...current.samples.slice(-10), { x: event.clientX, t: event.timeStamp }];
    setProgress(dragProgress(current.startProgress, dx, rtl));
  };

  const up = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointer !== event.pointerId) return;
    drag.current = undefined;
    if (!current.active) return;
    const dx = event.clientX - current.startX;
    const samples = [...current.samples, { x: event.clientX, t: event.timeStamp }];
    settle(
      settlesOpen(current.wasOpen, dragProgress(current.startProgress, dx, rtl), dragVelocity(samples), rtl),
    );
  };

  const cancel = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointer !== event.pointerId) return;
    drag.current = undefined;
    if (current.active) settle(current.wasOpen);
  };

  const keyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || !open.current) return;
    event.preventDefault();
    settle(false);
  };

  const p = progress;
  const slide = slideShare * width * p * sign;
  const origin = rtl ? 'right center' : 'left center';
  const main: CSSProperties = {
    transform: `translateX(${slide}px) scale(${1 - 0.3 * p}) rotate(${-5 * p * sign}deg)`,
    transformOrigin: origin,
  };
  const shadow: CSSProperties = {
    transform: `translateX(${slide - 15 * p * sign}px) scale(${1 - 0.35 * p}) rotate(${-9 * p * sign}deg)`,
    transformOrigin: origin,
  };
  const menuWidth = slideShare * width - 51.5;
  const menuStyle: CSSProperties = {
    width: menuWidth,
    transform: `translateX(${(p - 1) * menuWidth * 0.5 * sign}px)`,
    opacity: p,
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a gesture surface; the menu button and the menu's entries are the controls
    <div
      className={`zoom-drawer${dragging ? ' dragging' : ''}${dragging === 'mouse' ? ' mouse-drag' : ''}`}
      data-progress={p}
      data-open={p > 0 || undefined}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
      onKeyDown={keyDown}
      // A drag that belongs to the drawer must not also move a pager inside the content.
      onTouchStartCapture={(event) => {
        if (drag.current && !open.current) event.stopPropagation();
      }}
      // Dragging selected text would take the pointer away from the drawer.
      onDragStart={(event) => {
        if (drag.current) event.preventDefault();
      }}
      onMouseDownCapture={(event) => {
        if (drag.current && !open.current) event.stopPropagation();
      }}
    >
      <div ref={menuBox} className="zoom-drawer-menu" style={menuStyle} inert={p === 0} aria-hidden={p === 0}>
        {menu}
      </div>
      <div className="zoom-drawer-shadow" style={shadow} />
      <div className="zoom-drawer-main" style={main} data-testid="drawer-main">
        {/* While the menu is out, the content behind it takes neither the focus nor a reader's attention. */}
        <div ref={content} className="zoom-drawer-content" style={{ display: 'contents' }} inert={p > 0}>
          {children}
        </div>
        {p > 0 && (
          // Takes every tap on the content while the drawer is open; pressing selects no text either.
          <div
            className="zoom-drawer-absorber"
            data-testid="drawer-absorber"
            onPointerDown={(event) => event.preventDefault()}
          />
        )}
      </div>
    </div>
  );
}

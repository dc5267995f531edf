import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { useListenable } from './listenable';
import { dismissNotice, type Notice, noticeEvents, notices } from './notices';

const slideMs = 1000;

/** Draws the first waiting notice at the top of the screen; the rest wait behind it. */
export function NoticeHost(): ReactNode {
  const shown = useListenable(noticeEvents, notices);
  const first = shown[0];
  return (
    <div className="notice-layer" aria-live="polite">
      {first && <NoticeView key={first.id} notice={first} />}
    </div>
  );
}

/** Slides in, stays for its duration, slides out; a swipe up or sideways closes it early. */
function NoticeView({ notice }: { notice: Notice }): ReactNode {
  const [leaving, setLeaving] = useState(false);
  const [drag, setDrag] = useState<{ x: number; y: number } | undefined>();
  const start = useRef<{ x: number; y: number } | undefined>(undefined);

  useEffect(() => {
    const stay = window.setTimeout(() => setLeaving(true), notice.duration);
    return () => window.clearTimeout(stay);
  }, [notice.duration]);

  useEffect(() => {
    if (!leaving) return;
    const gone = window.setTimeout(() => dismissNotice(notice.id), slideMs);
    return () => window.clearTimeout(gone);
  }, [leaving, notice.id]);

  const onPointerDown = (event: PointerEvent) => {
    start.current = { x: event.clientX, y: event.clientY };
    (event.target as Element).setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (!start.current) return;
    setDrag({ x: event.clientX - start.current.x, y: Math.min(0, event.clientY - start.current.y) });
  };
  const onPointerUp = () => {
    start.current = undefined;
    if (drag && (Math.abs(drag.x) > 60 || drag.y < -30)) dismissNotice(notice.id);
    else setDrag(undefined);
  };

  return (
    <div
      className={`notice notice-${notice.kind}${leaving ? ' notice-leaving' : ''}`}
      role={notice.kind === 'error' ? 'alert' : 'status'}
      data-testid="notice"
      style={drag ? { transform: `translate(${drag.x}px, ${drag.y}px)`, animation: 'none' } : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <div className="notice-title">{notice.title}</div>
      <div className="notice-message" dir="auto">
        {notice.message}
      </div>
    </div>
  );
}

import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  useEffect,
  useEffectEvent,
  useRef,
} from 'react';
import { dropdownScrollStart } from './dropdown_placement';
import './custom_dropdown_button.css';

/** One entry of a drop-down: the value it stands for and the view that shows it. */
export interface CustomDropdownButtonItem<T> {
  readonly value: T;
  readonly child: ReactNode;
}

export interface DropdownListProps<T> {
  /** Where the list lies on the screen, measured from the button when it opened, and its full height. */
  readonly placement: {
    readonly left: number;
    readonly top: number;
    readonly width: number;
    readonly height: number;
  };
  /** False while the list closes: it shrinks to nothing and takes no picks. */
  readonly showing: boolean;
  readonly items: readonly CustomDropdownButtonItem<T>[];
  /** The row of the selected value, -1 for none; the list opens scrolled to it. */
  readonly selected: number;
  readonly itemHeight: number;
  readonly padding: {
    readonly top: number;
    readonly bottom: number;
    readonly start: number;
    readonly end: number;
  };
  readonly color: string;
  readonly boxShadow: string;
  readonly radius: number;
  readonly duration: number;
  readonly curve: string;
  readonly separatorBuilder?: ((index: number) => ReactNode) | undefined;
  /** The list's name for assistive technology. */
  readonly label?: string | undefined;
  readonly onPick: (value: T) => void;
  /** A tap anywhere outside the list, Escape, or the focus leaving it. */
  readonly onDismiss: () => void;
}

/** The row that the keys move the focus to from row `row` of `count`; undefined for other keys. */
function rowForKey(key: string, row: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowDown':
      return Math.min(row + 1, count - 1);
    case 'ArrowUp':
      return Math.max(row - 1, 0);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/** The drop-down's open list on the floating layer, over a catcher of the taps outside it. */
export function DropdownList<T>(props: DropdownListProps<T>): ReactNode {
  const { placement, showing, padding } = props;
  const box = useRef<HTMLDivElement>(null);
  const rows = () => [...(box.current?.querySelectorAll<HTMLElement>('.dropdown-row') ?? [])];

  // The focus moves to the selected row (the first without one) when the list opens.
  const focusSelected = useEffectEvent(() => {
    const all = rows();
    (all[props.selected] ?? all[0])?.focus({ preventScroll: true });
  });
  useEffect(() => focusSelected(), []);

  const keyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      props.onDismiss();
      return;
    }
    const all = rows();
    const row = all.indexOf(event.target as HTMLElement);
    const next = row < 0 ? undefined : rowForKey(event.key, row, all.length);
    if (next === undefined) return;
    event.preventDefault();
    all[next]?.focus();
  };

  return (
    <div className="dropdown-layer">
      <div className="dropdown-catcher" data-testid="dropdown-catcher" onPointerDown={props.onDismiss} />
      <div
        ref={box}
        className={`dropdown-list${showing ? '' : ' closing'}`}
        role="listbox"
        aria-label={props.label}
        onKeyDown={keyDown}
        onBlur={(event) => {
          if (showing && !event.currentTarget.contains(event.relatedTarget)) props.onDismiss();
        }}
        style={
          {
            left: placement.left,
            top: placement.top,
            width: placement.width,
            height: showing ? placement.height : 0,
            '--list-height': `${placement.height}px`,
            '--duration': `${props.duration}ms`,
            '--curve': props.curve,
            background: props.color,
            boxShadow: props.boxShadow,
            borderBottomLeftRadius: props.radius,
            borderBottomRightRadius: props.radius,
          } as CSSProperties
        }
      >
        <div
          className="dropdown-scroll"
          style={{
            paddingTop: padding.top,
            paddingBottom: padding.bottom,
            paddingInlineStart: padding.start,
            paddingInlineEnd: padding.end,
          }}
          ref={(node) => {
            if (node && showing) node.scrollTop = dropdownScrollStart(props.selected, props.itemHeight);
          }}
        >
          {props.items.map((item, row) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are fixed by their position while the list is shown
            <div key={row}>
              <button
                type="button"
                role="option"
                aria-selected={row === props.selected}
                className="dropdown-row"
                style={{ height: props.itemHeight }}
                onClick={() => showing && props.onPick(item.value)}
              >
                {item.child}
              </button>
              {row < props.items.length - 1 && props.separatorBuilder?.(row)}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { Size } from '../config/size';
import { tr } from '../kit/locale';
import { insertOverlay, type OverlayEntry } from '../kit/overlay';
import { platform } from '../platform/platform';
import { errorHandler } from '../services/error_handler';
import {
  CustomDropdownButtonAlign,
  dropdownListHeight,
  dropdownListTop,
  dropdownScrollStart,
} from './dropdown_placement';
import { hideKeyboard } from './keyboard';
import './custom_dropdown_button.css';

export { CustomDropdownButtonAlign } from './dropdown_placement';

/** One entry of a drop-down: the value it stands for and the view that shows it. */
export interface CustomDropdownButtonItem<T> {
  readonly value: T;
  readonly child: ReactNode;
}

export interface CustomDropdownButtonProps<T> {
  readonly items: readonly CustomDropdownButtonItem<T>[];
  readonly value: T | undefined;
  readonly onChanged: (value: T) => void;
  /** The view between the row `index` and the next one. */
  readonly separatorBuilder?: (index: number) => ReactNode;
  readonly color?: string;
  /** Length of every animation, in milliseconds. */
  readonly duration?: number;
  readonly icon: ReactNode;
  readonly align?: CustomDropdownButtonAlign;
  /** Height of the button and of each row, in design height units. */
  readonly itemHeight?: number;
  /** Width of the button, in design width units. */
  readonly width?: number;
  /** A CSS easing of the list's opening and closing. */
  readonly curve?: string;
  /** Inner padding of the button and of the list, in logical units. */
  readonly padding?: {
    readonly top: number;
    readonly bottom: number;
    readonly start: number;
    readonly end: number;
  };
  /** Corner radius of the button and of the list, in design height units. */
  readonly radius?: number;
  readonly boxShadow?: string;
  /** How two values are compared; shallow equality of their members when left out. */
  readonly equals?: (a: T, b: T) => boolean;
  readonly label?: string;
}

export const noMatchingItem = 'There must be an item with the giving value';

const decelerate = 'cubic-bezier(0, 0, 0.2, 1)';

/** Same value: identical, or plain objects whose members are identical. */
export function shallowEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  return (
    keysA.length === keysB.length &&
    keysA.every((key) => Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]))
  );
}

function selectedIndex<T>(props: CustomDropdownButtonProps<T>): number {
  const { value, items } = props;
  if (value === undefined) return -1;
  const same = props.equals ?? shallowEquals;
  return items.findIndex((item) => same(item.value, value));
}

/** The app's own drop-down: a compact button with the selected entry that opens a list floating over the screen. */
export function CustomDropdownButton<T>(props: CustomDropdownButtonProps<T>): ReactNode {
  const size = new Size();
  const duration = props.duration ?? 400;
  const itemHeight = size.height(props.itemHeight ?? 35);
  const radius = size.height(props.radius ?? 17.5);
  const padding = props.padding ?? { top: 0, bottom: 0, start: 9, end: 9 };
  const color = props.color ?? '#fff';
  const boxShadow = props.boxShadow ?? '0 0 8px rgba(10, 161, 221, 0.25)';
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  const overlay = useRef<OverlayEntry | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Set from a pick or a tap outside until the list is gone: taps meanwhile change nothing.
  const closing = useRef(false);

  useEffect(
    () => () => {
      clearTimeout(timer.current);
      overlay.current?.remove();
    },
    [],
  );

  const index = selectedIndex(props);
  if (props.value !== undefined && index < 0) throw new Error(noMatchingItem);
  const selected = index < 0 ? null : props.items[index]?.child;

  const close = (picked?: { value: T }) => {
    const entry = overlay.current;
    if (!entry || closing.current) return;
    closing.current = true;
    setOpen(false);
    entry.update(() => list(false));
    timer.current = setTimeout(() => {
      entry.remove();
      if (overlay.current === entry) overlay.current = undefined;
      closing.current = false;
      if (picked) props.onChanged(picked.value);
    }, duration);
  };

  // Built anew for each rebuild of the floating layer, with the placement measured when the list opened.
  let placement = { left: 0, top: 0, width: 0, height: 0 };
  const list = (showing: boolean) => (
    <div className="dropdown-layer">
      <div className="dropdown-catcher" data-testid="dropdown-catcher" onPointerDown={() => close()} />
      <div
        className={`dropdown-list${showing ? '' : ' closing'}`}
        role="listbox"
        style={
          {
            left: placement.left,
            top: placement.top,
            width: placement.width,
            height: showing ? placement.height : 0,
            '--list-height': `${placement.height}px`,
            '--duration': `${duration}ms`,
            '--curve': props.curve ?? decelerate,
            background: color,
            boxShadow,
            borderBottomLeftRadius: radius,
            borderBottomRightRadius: radius,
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
            if (node && showing) node.scrollTop = dropdownScrollStart(index, itemHeight);
          }}
        >
          {props.items.map((item, row) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are fixed by their position while the list is shown
            <div key={row}>
              <button
                type="button"
                role="option"
                aria-selected={row === index}
                className="dropdown-row"
                style={{ height: itemHeight }}
                onClick={() => showing && close({ value: item.value })}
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

  const showDropdownList = () => {
    const node = button.current;
    hideKeyboard();
    if (!node?.isConnected) return;
    const rect = node.getBoundingClientRect();
    if (rect.width === 0 && rect.height === 0) return;
    const measure = {
      count: props.items.length,
      buttonHeight: rect.height,
      buttonTop: rect.top,
      screenHeight: platform().screen.height(),
      itemHeight,
      verticalPadding: padding.top + padding.bottom,
      radius,
      align: props.align ?? CustomDropdownButtonAlign.bottom,
    };
    const height = dropdownListHeight(measure);
    placement = { left: rect.left, top: dropdownListTop(measure, height), width: rect.width, height };
    setOpen(true);
    overlay.current = insertOverlay(() => list(true));
  };

  const tap = () => {
    if (overlay.current) return;
    if (props.items.length === 0) {
      hideKeyboard();
      errorHandler(tr('error'), 'no-items-to-show');
      return;
    }
    showDropdownList();
  };

  const width = size.width(props.width ?? 75);
  return (
    <button
      ref={button}
      type="button"
      className={`dropdown-button${open ? ' open' : ''}`}
      aria-haspopup="listbox"
      aria-expanded={open}
      aria-label={props.label}
      onClick={tap}
      style={
        {
          width,
          height: itemHeight,
          paddingTop: padding.top,
          paddingBottom: padding.bottom,
          paddingInlineStart: padding.start,
          paddingInlineEnd: padding.end,
          background: color,
          boxShadow,
          borderRadius: open ? `${radius}px ${radius}px 0 0` : radius,
          '--duration': `${duration}ms`,
        } as CSSProperties
      }
    >
      <span className="dropdown-selected" style={{ opacity: open ? 0.7 : 1 }}>
        {selected}
      </span>
      <span className="dropdown-arrow" style={{ transform: `rotate(${open ? 180 : 0}deg)` }}>
        {props.icon}
      </span>
    </button>
  );
}

import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { useScreenSize } from '../config/size';
import { tr } from '../kit/locale';
import { insertOverlay, type OverlayEntry } from '../kit/overlay';
import { platform } from '../platform/platform';
import { errorHandler } from '../services/error_handler';
import { type CustomDropdownButtonItem, DropdownList, type DropdownListProps } from './dropdown_list';
import { CustomDropdownButtonAlign, dropdownListHeight, dropdownListTop } from './dropdown_placement';
import { hideKeyboard } from './keyboard';
import './custom_dropdown_button.css';
import { hitArea } from './hit_area';

export { CustomDropdownButtonAlign } from './dropdown_placement';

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
  /** What the choice is about: read after the selected entry, and the name of the open list. */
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
  const size = useScreenSize();
  const duration = props.duration ?? 400;
  const itemHeight = size.height(props.itemHeight ?? 35);
  const radius = size.height(props.radius ?? 17.5);
  const padding = props.padding ?? { top: 0, bottom: 0, start: 9, end: 9 };
  const color = props.color ?? '#fff';
  const boxShadow = props.boxShadow ?? '0 0 8px rgba(10, 161, 221, 0.25)';
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  // The list on screen: its overlay entry and what it was drawn with when it opened.
  const list = useRef<{ entry: OverlayEntry; props: DropdownListProps<T> } | undefined>(undefined);
  const changed = useRef(props.onChanged);
  changed.current = props.onChanged;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Set from a pick or a tap outside until the list is gone: taps meanwhile change nothing.
  const closing = useRef(false);

  useEffect(
    () => () => {
      clearTimeout(timer.current);
      list.current?.entry.remove();
    },
    [],
  );

  const index = selectedIndex(props);
  if (props.value !== undefined && index < 0) throw new Error(noMatchingItem);
  const selected = index < 0 ? null : props.items[index]?.child;

  const close = (picked?: { value: T }) => {
    const shown = list.current;
    if (!shown || closing.current) return;
    closing.current = true;
    // The focus was in the list (or fell out of it with the tap): it goes back to the button.
    const active = button.current?.ownerDocument.activeElement;
    if (!active || active === active.ownerDocument.body || active.closest('.dropdown-layer')) {
      button.current?.focus({ preventScroll: true });
    }
    setOpen(false);
    shown.entry.update(() => <DropdownList<T> {...shown.props} showing={false} />);
    timer.current = setTimeout(() => {
      shown.entry.remove();
      if (list.current === shown) list.current = undefined;
      closing.current = false;
      if (picked) changed.current(picked.value);
    }, duration);
  };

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
    const listProps: DropdownListProps<T> = {
      placement: { left: rect.left, top: dropdownListTop(measure, height), width: rect.width, height },
      showing: true,
      items: props.items,
      selected: index,
      itemHeight,
      padding,
      color,
      boxShadow,
      radius,
      duration,
      curve: props.curve ?? decelerate,
      separatorBuilder: props.separatorBuilder,
      label: props.label,
      onPick: (value) => close({ value }),
      onDismiss: () => close(),
    };
    setOpen(true);
    list.current = { entry: insertOverlay(() => <DropdownList<T> {...listProps} />), props: listProps };
  };

  const tap = () => {
    if (list.current) return;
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
      className={`dropdown-button ${hitArea}${open ? ' open' : ''}`}
      aria-haspopup="listbox"
      aria-expanded={open}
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
      {props.label && <span className="dropdown-label"> {props.label}</span>}
      <span className="dropdown-arrow" style={{ transform: `rotate(${open ? 180 : 0}deg)` }}>
        {props.icon}
      </span>
    </button>
  );
}

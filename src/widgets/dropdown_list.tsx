import type { CSSProperties, ReactNode } from 'react';
import type { CustomDropdownButtonItem } from './custom_dropdown_button';
import { dropdownScrollStart } from './dropdown_placement';
import './custom_dropdown_button.css';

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
  readonly onPick: (value: T) => void;
  /** A tap anywhere outside the list. */
  readonly onDismiss: () => void;
}

/** The drop-down's open list on the floating layer, over a catcher of the taps outside it. */
export function DropdownList<T>(props: DropdownListProps<T>): ReactNode {
  const { placement, showing, padding } = props;
  return (
    <div className="dropdown-layer">
      <div className="dropdown-catcher" data-testid="dropdown-catcher" onPointerDown={props.onDismiss} />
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

import {
  type ChangeEvent,
  type CSSProperties,
  type FocusEvent,
  type HTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  useEffect,
  useId,
  useRef,
  useState,
} from 'react';
import { useScreenSize } from '../config/size';
import { textStyle } from '../config/theme';
import { useListenable } from '../kit/listenable';
import { Listeners } from '../kit/listeners';
import { textDirection } from '../kit/locale';
import { platform } from '../platform/platform';
import { hitArea } from './hit_area';
import './custom_text_field.css';

/** Holds a field's text; its owner reads and sets the text, and the field follows every change. */
export class TextController extends Listeners {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

export type KeyboardKind = 'name' | 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url' | 'multiline';

export type TextAlignVertical = 'top' | 'center' | 'bottom';

export interface CustomTextFieldProps {
  readonly onChange?: (text: string) => void;
  readonly onSubmitted?: (text: string) => void;
  /** A CSS border, none when left out. */
  readonly border?: string;
  readonly controller?: TextController;
  readonly enabled: boolean;
  /** Fills the box's height and takes any number of lines; otherwise exactly one line. */
  readonly expanded: boolean;
  readonly height?: number;
  readonly width?: number;
  readonly hint?: string;
  readonly keyboardType?: KeyboardKind;
  readonly padding?: CSSProperties['padding'];
  readonly prefix?: ReactNode;
  readonly radius?: number;
  readonly textAlignVertical?: TextAlignVertical;
  readonly boxShadow?: string;
  readonly centerWhenEmpty: boolean;
  /** The accessible name of the input when no hint names it. */
  readonly label?: string;
  /** What the browser may fill in from the traveller's own details ("name", "email", "tel"); none by default. */
  readonly autoComplete?: string;
}

/** Centred while a controlled `centerWhenEmpty` field is empty; at the start edge in every other case. */
export function textFieldAlign(
  centerWhenEmpty: boolean,
  controller: TextController | undefined,
): 'center' | 'start' {
  return centerWhenEmpty && controller !== undefined && controller.text === '' ? 'center' : 'start';
}

// The keyboard kind sets the keyboard only: no kind asks the browser to offer stored form entries. The
// e-mail keyboard stays a text input: an e-mail input trims blanks and rewrites a domain in other scripts
// into punycode, so its text would no longer be what was typed.
const keyboards: Record<
  KeyboardKind,
  Pick<HTMLAttributes<HTMLElement>, 'inputMode' | 'autoCapitalize'> & { type?: string }
> = {
  name: { inputMode: 'text', autoCapitalize: 'words' },
  text: { inputMode: 'text' },
  number: { inputMode: 'numeric' },
  decimal: { inputMode: 'decimal' },
  phone: { inputMode: 'tel', type: 'tel' },
  email: { inputMode: 'email', autoCapitalize: 'none' },
  url: { inputMode: 'url', type: 'url' },
  multiline: { inputMode: 'text' },
};

/**
 * The keyboards of numbers: their text is laid out left to right in either language, so that a sign, a
 * decimal separator and the groups of a phone number stay where they were typed ("-5", not "5-").
 */
const numberKeyboards: ReadonlySet<KeyboardKind> = new Set(['number', 'decimal', 'phone']);

const verticalAlign: Record<TextAlignVertical, CSSProperties['alignItems']> = {
  top: 'flex-start',
  center: 'center',
  bottom: 'flex-end',
};

/** The app's single-box text input: a white rounded box of a fixed size with an optional prefix and hint. */
export function CustomTextField(props: CustomTextFieldProps): ReactNode {
  const size = useScreenSize();
  const { controller, enabled, expanded, centerWhenEmpty, onChange, onSubmitted } = props;
  useListenable(controller);
  const [ownText, setOwnText] = useState('');
  const inputId = useId();
  const text = controller ? controller.text : ownText;
  const align = textFieldAlign(centerWhenEmpty, controller);
  const keyboardType = props.keyboardType ?? 'name';
  const keyboard = keyboards[keyboardType];
  const numbers = numberKeyboards.has(keyboardType);
  const style = textStyle('smallBody');
  const hintStyle = textStyle('smallLabel');

  const change = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const next = event.target.value;
    if (controller) controller.text = next;
    else setOwnText(next);
    onChange?.(next);
  };
  const submit = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    // The multi-line keyboard's Enter starts a new line; every other keyboard's Enter submits the field.
    if (props.keyboardType === 'multiline' || (expanded && event.shiftKey)) return;
    event.preventDefault();
    onSubmitted?.((event.target as HTMLInputElement).value);
  };

  // While the field has the focus, a change of the view's size (the on-screen keyboard coming up over a
  // resizable view) brings it back into view, as the traveller is typing into it.
  const stopFollowing = useRef<() => void>(undefined);
  useEffect(() => () => stopFollowing.current?.(), []);
  const focus = (event: FocusEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const input = event.target;
    stopFollowing.current?.();
    stopFollowing.current = platform().screen.subscribe(() => input.scrollIntoView({ block: 'nearest' }));
  };
  const blur = () => {
    stopFollowing.current?.();
    stopFollowing.current = undefined;
  };

  const common = {
    id: inputId,
    className: 'custom-text-field-input',
    value: text,
    placeholder: props.hint,
    'aria-label': props.label ?? props.hint,
    disabled: !enabled,
    spellCheck: false,
    onChange: change,
    onKeyDown: submit,
    onFocus: focus,
    onBlur: blur,
    // A number's own direction would make "start" its left edge: it stays at the page's start edge.
    dir: numbers ? 'ltr' : undefined,
    inputMode: keyboard.inputMode,
    autoCapitalize: keyboard.autoCapitalize,
    autoComplete: props.autoComplete ?? 'off',
    style: {
      ...style,
      textAlign: numbers && align === 'start' ? (textDirection() === 'rtl' ? 'right' : 'left') : align,
      '--hint-size': `${hintStyle.fontSize}px`,
      '--hint-color': hintStyle.color,
    } as CSSProperties,
  };

  return (
    <div
      className="custom-text-field"
      style={{ width: props.width ?? '100%', height: props.height ?? size.height(75) }}
    >
      {/* A label, so that a tap anywhere on the box (or on its hit area around it) goes to the input. */}
      <label
        htmlFor={inputId}
        className={`custom-text-field-box ${hitArea}`}
        style={{
          padding: props.padding ?? `0 ${size.width(15)}px`,
          border: props.border ?? 'none',
          borderRadius: props.radius ?? size.width(10),
          boxShadow: props.boxShadow,
          alignItems: expanded ? 'stretch' : verticalAlign[props.textAlignVertical ?? 'center'],
        }}
      >
        {props.prefix !== undefined && <div className="custom-text-field-prefix">{props.prefix}</div>}
        {expanded ? (
          <textarea {...common} />
        ) : (
          <input
            {...common}
            type={keyboard.type ?? 'text'}
            enterKeyHint={onSubmitted ? 'search' : undefined}
          />
        )}
      </label>
    </div>
  );
}

import { makeAutoObservable, untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  useId,
  useLayoutEffect,
  type CSSProperties,
  type InputHTMLAttributes,
  type ReactElement,
  type ReactNode,
} from 'react';
import { showImageAsset } from './image_util';
import { toAsciiDigits } from './number_util';
import { AutoSizeText } from './text_util';
import './kit.css';

/**
 * The text of one input, owned by a controller; the view binds its element to it so the
 * controller can read, set, clear and focus the input without touching React.
 */
export class TextInput {
  text: string;
  /** Set by the controller's checks when this input is the one that failed; typing clears it. */
  invalid = false;
  #element: HTMLInputElement | null = null;

  constructor(text = '') {
    this.text = text;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setText(text: string): void {
    this.text = text;
    if (this.#element && this.#element.value !== text) this.#element.value = text;
  }

  /** An emptied input starts over, without the mark of a failed check. */
  clear(): void {
    this.setText('');
    this.invalid = false;
  }

  /** What the user typed: the mark of a failed check goes with the old text. */
  typed(text: string): void {
    this.setText(text);
    this.invalid = false;
  }

  markInvalid(): void {
    this.invalid = true;
  }

  /** Ref callback for the element that shows this input. */
  bind(element: HTMLInputElement | null): () => void {
    this.#element = element;
    return () => {
      // A newer view may already have bound itself.
      if (this.#element === element) this.#element = null;
    };
  }

  focus(): void {
    this.#element?.focus();
  }

  blur(): void {
    this.#element?.blur();
  }
}

/** What a field shows when drawn: a non-empty `text` wins over whatever was typed. */
export function restoredText(current: string, text: string | undefined): string {
  return text ? text : current;
}

/** Applies the drawing rule to the input itself. */
export function restoreText(input: TextInput, text: string | undefined): void {
  if (text) input.setText(text);
}

/**
 * The keyboard a field asks for; `username` takes a user name or an e-mail address, `verbatim`
 * a text that must arrive exactly as typed (a coin address: a capital first letter breaks it).
 */
export type InputKind =
  'text' | 'email' | 'username' | 'verbatim' | 'number' | 'decimal' | 'tel' | 'url';

function kindAttributes(kind: InputKind): InputHTMLAttributes<HTMLInputElement> {
  switch (kind) {
    case 'username':
      // A text input, not an e-mail one: the browser would drop spaces the user typed.
      return {
        type: 'text',
        inputMode: 'email',
        autoComplete: 'username',
        autoCapitalize: 'off',
        autoCorrect: 'off',
        spellCheck: false,
      };
    case 'verbatim':
      return {
        type: 'text',
        autoComplete: 'off',
        autoCapitalize: 'off',
        autoCorrect: 'off',
        spellCheck: false,
      };
    case 'number':
      return { type: 'text', inputMode: 'numeric' };
    case 'decimal':
      return { type: 'text', inputMode: 'decimal' };
    case 'text':
      return { type: 'text' };
    default:
      return { type: kind, inputMode: kind };
  }
}

type BoundInputProps = Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'onChange' | 'value' | 'defaultValue'
> & {
  input: TextInput;
  kind: InputKind;
  text?: string;
  onTextChange?: (text: string) => void;
};

/** Numbers typed on a Persian or Arabic keyboard; other kinds keep what was typed. */
function typedText(element: HTMLInputElement, kind: InputKind): string {
  const typed = element.value;
  if (kind !== 'number' && kind !== 'decimal') return typed;
  const ascii = toAsciiDigits(typed);
  if (ascii !== typed) {
    // Setting the value moves the caret to the end; the text kept its length, so put it back.
    const { selectionStart, selectionEnd, selectionDirection } = element;
    element.value = ascii;
    element.setSelectionRange(selectionStart, selectionEnd, selectionDirection ?? undefined);
  }
  return ascii;
}

/**
 * The element keeps its own value while the user types, so typing does not redraw the field
 * (only a failed check's mark does); every redraw from outside applies the `text` rule again.
 */
const BoundInput = observer(function BoundInput({
  input,
  kind,
  text,
  onTextChange,
  className,
  ...attrs
}: BoundInputProps) {
  useLayoutEffect(() => {
    restoreText(input, text);
  });
  return (
    <input
      ref={input.bind}
      className={`k-field-input${className ? ` ${className}` : ''}`}
      defaultValue={restoredText(
        untracked(() => input.text),
        text,
      )}
      aria-invalid={input.invalid || undefined}
      onChange={(event) => {
        const value = typedText(event.currentTarget, kind);
        input.typed(value);
        onTextChange?.(value);
      }}
      {...kindAttributes(kind)}
      {...attrs}
    />
  );
});

type SuffixIcon =
  | { iconPath?: undefined; iconAction?: undefined; iconLabel?: undefined }
  | { iconPath: string; iconAction?: undefined; iconLabel?: undefined }
  /** An icon that acts needs a name for screen readers, already translated. */
  | { iconPath: string; iconAction: () => void; iconLabel: string };

export type SuffixIconFieldProps = {
  input: TextInput;
  hint: string;
  isEnable?: boolean;
  isObscure?: boolean;
  labelText?: string;
  onTextChange?: (text: string) => void;
  /** When not empty, replaces the content each time the field is drawn. */
  text?: string;
  type?: InputKind;
} & SuffixIcon;

function SuffixIconField(props: SuffixIconFieldProps) {
  const {
    input,
    hint,
    isEnable = true,
    isObscure = false,
    labelText,
    onTextChange,
    text,
    type = 'text',
  } = props;
  const id = useId();
  const icon =
    props.iconPath !== undefined &&
    showImageAsset({
      imagePath: props.iconPath,
      color: 'var(--color-primary-light)',
      width: 30,
      height: 30,
    });
  return (
    <div className={`k-field${isEnable ? '' : ' k-field-disabled'}`}>
      {labelText && (
        <label className="k-field-label" htmlFor={id}>
          {labelText}
        </label>
      )}
      <BoundInput
        id={id}
        input={input}
        text={text}
        onTextChange={onTextChange}
        placeholder={hint}
        aria-label={labelText ? undefined : hint}
        disabled={!isEnable}
        dir="auto"
        kind={type}
        {...(isObscure
          ? { type: 'password', autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false }
          : {})}
      />
      {icon &&
        (props.iconAction ? (
          <button
            type="button"
            className="k-field-suffix"
            aria-label={props.iconLabel}
            onClick={props.iconAction}
          >
            {icon}
          </button>
        ) : (
          <span className="k-field-suffix">{icon}</span>
        ))}
    </div>
  );
}

/** An outlined input with an optional acting icon at its end. */
export function textFieldWithSuffixIcon(props: SuffixIconFieldProps): ReactElement {
  return <SuffixIconField {...props} />;
}

/** An outlined input with arbitrary views before and after the text. */
export function textFieldWithWidget(props: {
  input: TextInput;
  hint?: string;
  /** The input's name for screen readers when there is no hint. */
  label?: string;
  onTextChange?: (text: string) => void;
  prefixWidget?: ReactNode;
  readOnly?: boolean;
  suffixWidget?: ReactNode;
  type?: InputKind;
}): ReactElement {
  const {
    input,
    hint,
    label,
    onTextChange,
    prefixWidget,
    readOnly = false,
    suffixWidget,
    type = 'text',
  } = props;
  return (
    <div className="k-field">
      {prefixWidget !== undefined && <span className="k-field-widget">{prefixWidget}</span>}
      <BoundInput
        input={input}
        onTextChange={onTextChange}
        placeholder={hint}
        aria-label={label ?? hint}
        readOnly={readOnly}
        dir="auto"
        kind={type}
      />
      {suffixWidget !== undefined && <span className="k-field-widget">{suffixWidget}</span>}
    </div>
  );
}

/** An amount input between a caption and a unit, both shrinking to fit. */
export function textFieldWithPrefixSuffixText(props: {
  input: TextInput;
  prefixText: string;
  suffixText: string;
  fontSize?: number;
  isEnable?: boolean;
  onTextChange?: (text: string) => void;
}): ReactElement {
  const { input, prefixText, suffixText, fontSize = 20, isEnable = true, onTextChange } = props;
  return (
    <div className={`k-field${isEnable ? '' : ' k-field-disabled'}`}>
      <span className="k-field-affix">
        <AutoSizeText className="ts-title-small" maxFontSize={fontSize} textAlign="start">
          {prefixText}
        </AutoSizeText>
      </span>
      {/* No dir="auto" here: an amount is one run of digits, and `end` must follow the page. */}
      <BoundInput
        input={input}
        onTextChange={onTextChange}
        className="k-field-amount"
        style={{ fontSize }}
        aria-label={prefixText}
        disabled={!isEnable}
        kind="decimal"
      />
      <span className="k-field-affix">
        <AutoSizeText maxFontSize={fontSize} color="var(--color-secondary)" textAlign="end">
          {suffixText}
        </AutoSizeText>
      </span>
    </div>
  );
}

/** The rounded outline of the inputs, for screens that build their own. */
export function textFieldBorder(props: { isFocus?: boolean } = {}): CSSProperties {
  return {
    border: `1px solid ${props.isFocus ? 'var(--color-border-focus)' : 'var(--color-border)'}`,
    borderRadius: 7,
  };
}

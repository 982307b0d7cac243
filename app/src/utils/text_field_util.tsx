import { makeAutoObservable, untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  createContext,
  useCallback,
  useContext,
  useId,
  useLayoutEffect,
  type CSSProperties,
  type InputHTMLAttributes,
  type ReactElement,
  type ReactNode,
} from 'react';
import { caretAfterRegroup, plainNumberField, type NumberFieldFormat } from './display_prefs';
import { showImageAsset } from './image_util';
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
  /** How the bound element shows the text (an amount field groups it). */
  #shown: (text: string) => string = (text) => text;
  /** What a number typed into the element is kept as (an amount cut to its lot). */
  #fit: (text: string) => string = (text) => text;

  constructor(text = '') {
    this.text = text;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setText(text: string): void {
    this.text = text;
    this.reshow();
  }

  /** Writes the text into the element again, as it is shown now. */
  reshow(): void {
    const shown = this.#shown(this.text);
    if (this.#element && this.#element.value !== shown) this.#element.value = shown;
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

  /** Shapes every number typed from now on; the field shows the shaped text as it is typed. */
  fitTypedWith(fit: (text: string) => string): void {
    this.#fit = fit;
  }

  /** A typed number as this input keeps it. */
  fitted(text: string): string {
    return this.#fit(text);
  }

  markInvalid(): void {
    this.invalid = true;
  }

  /** Ref callback for the element that shows this input, and how it shows the text. */
  bind(element: HTMLInputElement | null, shown?: (text: string) => string): () => void {
    this.#element = element;
    this.#shown = shown ?? ((text) => text);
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

/** How amount fields show their numbers; the app root provides its display preferences. */
export const NumberFieldContext = createContext<NumberFieldFormat>(plainNumberField);

/**
 * Numbers typed on a Persian or Arabic keyboard, and in an amount field with the grouping
 * the display shows, shaped by the input's own rule; other kinds keep what was typed.
 */
function typedText(
  element: HTMLInputElement,
  kind: InputKind,
  format: NumberFieldFormat,
  fit: (text: string) => string,
): string {
  const typed = element.value;
  if (kind !== 'number' && kind !== 'decimal') return typed;
  const field = kind === 'decimal' ? format : plainNumberField;
  const text = fit(field.readField(typed));
  const shown = field.fieldText(text);
  if (shown !== typed) {
    // Setting the value moves the caret to the end: put it back after the same digits.
    const { selectionStart, selectionEnd, selectionDirection } = element;
    const caret = (at: number | null) =>
      at === null ? null : caretAfterRegroup(typed, at, shown, field.isSeparator);
    element.value = shown;
    element.setSelectionRange(
      caret(selectionStart),
      caret(selectionEnd),
      selectionDirection ?? undefined,
    );
  }
  return text;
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
  const format = useContext(NumberFieldContext);
  const shown = kind === 'decimal' ? format.fieldText : undefined;
  const bind = useCallback(
    (element: HTMLInputElement | null) => input.bind(element, shown),
    [input, shown],
  );
  // Read while drawing, so a change of the display preferences draws the field again.
  const initial = restoredText(
    untracked(() => input.text),
    text,
  );
  const initialShown = shown ? shown(initial) : initial;
  useLayoutEffect(() => {
    restoreText(input, text);
    input.reshow();
  });
  return (
    <input
      ref={bind}
      className={`k-field-input${className ? ` ${className}` : ''}`}
      defaultValue={initialShown}
      aria-invalid={input.invalid || undefined}
      onChange={(event) => {
        const value = typedText(event.currentTarget, kind, format, input.fitted);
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
        <AutoSizeText maxFontSize={fontSize} color="var(--color-secondary-text)" textAlign="end">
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

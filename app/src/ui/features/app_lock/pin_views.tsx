import { observer } from 'mobx-react-lite';
import { useId, type ReactNode } from 'react';
import { digitsOnly } from '../../../utils/common_widgets';
import type { TextInput } from '../../../utils/text_field_util';
import { PIN_LENGTH, type PinEntry } from './PinEntry';
import './app_lock.css';

/**
 * A PIN field: hidden digits, the numeric keyboard, nothing offered by the browser's memory.
 * Persian and Arabic-Indic digits are read as ASCII; anything else typed is dropped.
 */
export const PinField = observer(function PinField(props: {
  input: TextInput;
  label: string;
  autoFocus?: boolean;
}) {
  const { input, label } = props;
  const id = useId();
  return (
    <div className="k-field lock-field">
      <label className="k-field-label" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        ref={input.bind}
        className="k-field-input lock-pin"
        type="password"
        inputMode="numeric"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        // Digits read left to right in both languages.
        dir="ltr"
        autoFocus={props.autoFocus}
        defaultValue={input.text}
        aria-invalid={input.invalid || undefined}
        onChange={(event) => {
          const element = event.currentTarget;
          const digits = digitsOnly(element.value).slice(0, PIN_LENGTH);
          if (element.value !== digits) element.value = digits;
          input.typed(digits);
        }}
      />
    </div>
  );
});

/** The main button of the lock's forms; disabled, it ignores taps and says so. */
export function LockButton(props: { text: string; disabled?: boolean; onClick?: () => void }) {
  return (
    <button
      type={props.onClick ? 'button' : 'submit'}
      className="k-button k-button-main lock-button"
      disabled={props.disabled}
      onClick={props.onClick}
    >
      <span className="ts-label-large">{props.text}</span>
    </button>
  );
}

/** What a check says under its field: the wrong PIN, then the wait before the next try. */
export const LockMessage = observer(function LockMessage(props: {
  message: string;
  wait?: string;
}) {
  return (
    <div className="lock-message" role="alert">
      {props.message && <p>{props.message}</p>}
      {props.wait && <p className="lock-wait">{props.wait}</p>}
    </div>
  );
});

/** The current PIN, typed and sent with the button (or Enter). */
export const PinEntryForm = observer(function PinEntryForm(props: {
  entry: PinEntry;
  label: string;
  button: string;
  children?: ReactNode;
}) {
  const { entry } = props;
  return (
    <form
      className="lock-form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        void entry.submit();
      }}
    >
      <PinField input={entry.pin} label={props.label} autoFocus />
      <LockMessage message={entry.message} wait={entry.waitText} />
      <LockButton text={props.button} disabled={!entry.canTry} />
      {props.children}
    </form>
  );
});

import { OTPInput } from 'input-otp';
import { observer } from 'mobx-react-lite';
import { QRCodeSVG } from 'qrcode.react';
import {
  useEffect,
  useId,
  useRef,
  type ReactElement,
  type ReactNode,
  type ToggleEvent,
} from 'react';
import { hasIndex } from './extentions';
import { iconArrowDropDown } from './icons';
import { showImageAsset } from './image_util';
import type { TextInput } from './text_field_util';
import { translate } from './translate';
import './kit.css';

function Spinner() {
  return <span className="k-spinner" role="progressbar" aria-label={translate('Loading')} />;
}

/** A centred progress indicator in the secondary colour. */
export function showLoading(): ReactElement {
  return (
    <div className="k-loading">
      <Spinner />
    </div>
  );
}

/** The progress indicator while loading, else the message. */
export function handleEmptyViewWithLoading(props: {
  isLoading: boolean;
  message?: string;
}): ReactElement {
  const { isLoading, message = translate('No data available') } = props;
  return (
    <div className="k-empty-loading">
      {isLoading ? <Spinner /> : <p className="k-message k-clamp">{message}</p>}
    </div>
  );
}

/** A full-width box of `height` with the message in its middle. */
export function showEmptyView(props: { height?: number; message?: string } = {}): ReactElement {
  const { height = 20, message = translate('No data available') } = props;
  return (
    <div className="k-empty" style={{ minBlockSize: height }}>
      <p className="k-message">{message}</p>
    </div>
  );
}

/** A QR code of the text on white. */
export function qrView(props: { text: string }): ReactElement {
  return (
    <div className="k-qr">
      <QRCodeSVG
        value={props.text}
        size={150}
        bgColor="#ffffff"
        fgColor="#000000"
        role="img"
        aria-label={props.text}
      />
    </div>
  );
}

interface MenuPopoverProps {
  items: readonly ReactNode[];
  onChoose: (index: number) => void;
  trigger: ReactNode;
  triggerClassName: string;
  triggerLabel?: string;
  kind: 'menu' | 'listbox';
  selectedIndex?: number;
  /** Names the open list for screen readers, already translated. */
  listLabel?: string;
}

/** The key that moves the focus in an open list, to the entry it lands on. */
const MOVES: Record<string, (index: number, count: number) => number> = {
  ArrowDown: (index, count) => (index + 1) % count,
  ArrowUp: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_index, count) => count - 1,
};

/**
 * A list shown in the top layer under its trigger. The browser's popover gives light
 * dismiss; placing it is ours, measured when it opens. Open, the focus is on the chosen entry
 * (else the first), the arrow keys, Home and End move it, and Escape closes the list alone
 * (not the sheet it sits in) with the focus back on the trigger.
 */
function MenuPopover(props: MenuPopoverProps) {
  const {
    items,
    onChoose,
    trigger,
    triggerClassName,
    triggerLabel,
    kind,
    selectedIndex,
    listLabel,
  } = props;
  const id = useId();
  const triggerRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);

  const place = (event: ToggleEvent<HTMLDivElement>) => {
    const button = triggerRef.current;
    const menu = menuRef.current;
    if (event.newState !== 'open' || !button || !menu) return;
    const box = button.getBoundingClientRect();
    const below = window.innerHeight - box.bottom;
    const rtl = getComputedStyle(button).direction === 'rtl';
    // Aligned with the trigger's start edge, below it unless there is more room above.
    menu.style.insetInlineStart = `${rtl ? window.innerWidth - box.right : box.left}px`;
    menu.style.minInlineSize = kind === 'listbox' ? `${box.width}px` : '';
    if (below >= box.top) {
      menu.style.top = `${box.bottom}px`;
      menu.style.bottom = '';
      menu.style.maxBlockSize = `min(100vw, ${below - 8}px)`;
    } else {
      menu.style.top = '';
      menu.style.bottom = `${window.innerHeight - box.top}px`;
      menu.style.maxBlockSize = `min(100vw, ${box.top - 8}px)`;
    }
  };

  const entries = () => [
    ...(menuRef.current?.querySelectorAll<HTMLElement>('.k-menu-entry') ?? []),
  ];
  const focusEntry = (event: ToggleEvent<HTMLDivElement>) => {
    if (event.newState !== 'open') return;
    const all = entries();
    (all.find((entry) => entry.getAttribute('aria-selected') === 'true') ?? all[0])?.focus();
  };
  // On the element itself: a sheet's own key listener, further up, must see the key as handled.
  useEffect(() => {
    const menu = menuRef.current;
    if (!menu) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        menu.hidePopover();
        triggerRef.current?.focus();
        return;
      }
      const move = MOVES[event.key];
      const all = entries();
      if (!move || all.length === 0) return;
      event.preventDefault();
      const index = all.indexOf(document.activeElement as HTMLElement);
      all[move(Math.max(index, 0), all.length)]?.focus();
    };
    menu.addEventListener('keydown', onKeyDown);
    return () => menu.removeEventListener('keydown', onKeyDown);
  }, []);

  const entryRole = kind === 'menu' ? 'menuitem' : 'option';
  return (
    <>
      <button
        ref={triggerRef}
        id={`${id}-trigger`}
        type="button"
        className={triggerClassName}
        popoverTarget={id}
        aria-haspopup={kind}
        aria-label={triggerLabel}
      >
        {trigger}
      </button>
      <div
        ref={menuRef}
        id={id}
        popover="auto"
        role={kind}
        aria-label={listLabel}
        aria-labelledby={listLabel ? undefined : `${id}-trigger`}
        className={`k-menu${kind === 'listbox' ? ' k-menu-list' : ''}`}
        onBeforeToggle={place}
        onToggle={focusEntry}
      >
        {items.map((text, index) => (
          <button
            key={index}
            type="button"
            role={entryRole}
            aria-selected={kind === 'listbox' ? index === selectedIndex : undefined}
            className={`k-menu-entry ${kind === 'menu' ? 'k-menu-popup-entry' : 'k-menu-list-entry'}`}
            onClick={() => {
              menuRef.current?.hidePopover();
              onChoose(index);
            }}
          >
            {kind === 'listbox' ? <span className="k-clamp">{text}</span> : text}
          </button>
        ))}
      </div>
    </>
  );
}

/** A pop-up menu opened by `anchor`; choosing calls `onSelected` with the entry's text. */
export function popupMenu(props: {
  items: readonly string[];
  anchor: ReactNode;
  onSelected: (text: string) => void;
  /** Names the anchor for screen readers when it shows no text, already translated. */
  anchorLabel?: string;
  /** Draws the anchor's own button (a plain one by default), for an anchor that looks like one. */
  anchorClassName?: string;
}): ReactElement {
  const { items, anchor, onSelected, anchorLabel, anchorClassName = 'k-menu-trigger' } = props;
  return (
    <MenuPopover
      kind="menu"
      items={items}
      trigger={anchor}
      triggerClassName={anchorClassName}
      triggerLabel={anchorLabel}
      onChoose={(index) => onSelected(items[index]!)}
    />
  );
}

/** What the drop-down box shows: the chosen entry, or the hint while nothing valid is chosen. */
export function dropDownLabel(
  items: readonly string[],
  selectedIndex: number,
  hint: string,
): string {
  return hasIndex(items, selectedIndex) ? items[selectedIndex]! : hint;
}

/** The index reported for a chosen entry: the first entry with the same text. */
export function dropDownChoiceIndex(items: readonly string[], text: string): number {
  return items.indexOf(text);
}

/** A drop-down box; choosing reports the index of the first entry equal to the chosen text. */
export function dropDownListIndex(props: {
  items: readonly string[];
  selectedIndex: number;
  hint: string;
  onChange: (index: number) => void;
  hMargin?: number;
}): ReactElement {
  const { items, selectedIndex, hint, onChange, hMargin = 10 } = props;
  const chosen = hasIndex(items, selectedIndex);
  return (
    <div style={{ marginInline: hMargin }}>
      <MenuPopover
        kind="listbox"
        items={items}
        selectedIndex={selectedIndex}
        triggerClassName="k-dropdown"
        trigger={
          <>
            <span className={`k-dropdown-text${chosen ? '' : ' k-dropdown-hint'}`}>
              {dropDownLabel(items, selectedIndex, hint)}
            </span>
            {showImageAsset({ icon: iconArrowDropDown, color: 'var(--color-primary)' })}
          </>
        }
        onChoose={(index) => onChange(dropDownChoiceIndex(items, items[index]!))}
      />
    </div>
  );
}

/** A drop-down box whose entries are views (an icon beside a name); choosing reports the index. */
export function dropDownViews(props: {
  entries: readonly ReactNode[];
  selectedIndex: number;
  /** What the box shows: the chosen entry, or a hint. */
  shown: ReactNode;
  onChange: (index: number) => void;
  /** Names the open list, already translated. */
  label: string;
}): ReactElement {
  const { entries, selectedIndex, shown, onChange, label } = props;
  return (
    <MenuPopover
      kind="listbox"
      items={entries}
      listLabel={label}
      selectedIndex={selectedIndex}
      triggerClassName="k-dropdown"
      trigger={
        <>
          <span className="k-dropdown-text">{shown}</span>
          {showImageAsset({ icon: iconArrowDropDown, color: 'var(--color-primary)' })}
        </>
      }
      onChoose={onChange}
    />
  );
}

/** Latin digits and the Persian and Arabic-Indic ones a Persian keyboard types. */
const CODE_PATTERN = '^[0-9\u06F0-\u06F9\u0660-\u0669]+$';

/** A code is digits only, in Latin: other digits are turned, anything else is dropped. */
export function digitsOnly(text: string): string {
  return text
    .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[^0-9]/g, '');
}

const PinCode = observer(function PinCode(props: {
  input: TextInput;
  len: number;
  hasError: boolean;
  ariaLabel: string;
}) {
  const { input, len, ariaLabel } = props;
  const hasError = props.hasError || input.invalid;
  return (
    // Codes read left to right in both languages.
    <div dir="ltr">
      <OTPInput
        ref={input.bind}
        value={input.text}
        // The pattern refuses a key that is not a digit; a paste keeps only its digits.
        onChange={(text) => input.typed(digitsOnly(text))}
        pattern={CODE_PATTERN}
        pasteTransformer={digitsOnly}
        maxLength={len}
        inputMode="numeric"
        autoComplete="one-time-code"
        aria-label={ariaLabel}
        aria-invalid={hasError || undefined}
        containerClassName="k-pin"
        render={({ slots }) => (
          <div className="k-pin-cells">
            {slots.map((slot, index) => (
              <div
                key={index}
                className={`k-pin-cell${slot.isActive ? ' k-pin-cell-active' : ''}${hasError ? ' k-pin-cell-error' : ''}`}
              >
                {slot.char}
                {slot.hasFakeCaret && <span className="k-pin-caret" />}
              </div>
            ))}
          </div>
        )}
      />
    </div>
  );
});

/**
 * A one-time-code entry of `len` cells. It has no action of its own: the screen reads the
 * input's text when its button is pressed.
 */
export function pinCodeView(props: {
  input: TextInput;
  len?: number;
  hasError?: boolean;
  ariaLabel?: string;
}): ReactElement {
  const { input, len = 6, hasError = false, ariaLabel = translate('Your Code') } = props;
  return <PinCode input={input} len={len} hasError={hasError} ariaLabel={ariaLabel} />;
}

/** A horizontal rule 1 point thick in a box of `height`, indented equally at both ends. */
export function dividerHorizontal(
  props: { color?: string; height?: number; indent?: number } = {},
): ReactElement {
  const { color = 'var(--color-divider)', height = 20, indent } = props;
  return (
    <div
      className="k-divider-h"
      style={{ blockSize: height, paddingInline: indent }}
      aria-hidden="true"
    >
      <span style={{ backgroundColor: color }} />
    </div>
  );
}

/** A vertical rule 2 points thick in a 10-point column, indented 10 at top and bottom. */
export function dividerVertical(): ReactElement {
  return (
    <div className="k-divider-v" aria-hidden="true">
      <span />
    </div>
  );
}

/*
 * Draws the saved addresses of a withdrawal, where an entry can be picked, renamed or removed in
 * place, and the form that offers to save a new address. Two stores drive it: WithdrawState
 * supplies the entries, takes the picked one and holds the pending offer, while a
 * SavedAddressesState made by each sheet tracks the entry being renamed and its label input. Rows
 * reach the withdrawal only through the callbacks the sheet hands them, but start, save and cancel
 * a rename on the sheet's store directly. Focus is moved by hand wherever a button or form leaves
 * the page.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState } from 'react';
import type { AddressBook, SavedAddress } from '../../../../state/address_book';
import { buttonRoundedMain } from '../../../../utils/button_util';
import { coinDisplayName } from '../../../../utils/coin_display_name';
import { textFieldWithSuffixIcon, type TextInput } from '../../../../utils/text_field_util';
import { translate } from '../../../../utils/translate';
import { useRoot } from '../../../root_context';
import { SavedAddressesState } from './SavedAddressesState';
import { networkOf, type WithdrawState } from './WithdrawState';

/** The label field of a saved address: named "Name", with an example as its hint. */
function labelField(input: TextInput) {
  return textFieldWithSuffixIcon({
    input,
    hint: translate('Address label hint'),
    labelText: translate('Name'),
  });
}

/** The saved addresses of the withdrawal's coin and network: tap one to fill the form. */
export const SavedAddressesSheet = observer(function SavedAddressesSheet(props: {
  state: WithdrawState;
  book: AddressBook;
  onPicked: () => void;
}) {
  const { state, book, onPicked } = props;
  const { overlays } = useRoot();
  // The initializer runs once per mounted sheet, so a rename in progress survives redraws; a
  // different `book` passed later would not rebuild this store.
  const [sheet] = useState(() => new SavedAddressesState(book, overlays));
  // Focus target for after a removal: tabIndex -1 lets a script focus the div while keeping it out
  // of the tab order.
  const body = useRef<HTMLDivElement>(null);
  const entries = state.saved;
  return (
    <div className="saved-addresses" ref={body} tabIndex={-1}>
      {entries.length === 0 ? (
        <p className="saved-addresses-empty">
          {translate('No saved addresses', {
            coin: coinDisplayName(state.wallet.coin),
            network: networkOf(state.wallet),
          })}
        </p>
      ) : (
        <ul className="saved-addresses-list">
          {entries.map((entry) => (
            <SavedAddressRow
              key={entry.address}
              entry={entry}
              sheet={sheet}
              onPick={() => {
                // The withdrawal takes the entry before `onPicked` runs, so the caller can rely on
                // the pick having been made.
                state.pick(entry);
                onPicked();
              }}
              onRemove={() => {
                sheet.remove(entry);
                // The row and its buttons are gone: the sheet keeps the focus.
                body.current?.focus();
              }}
            />
          ))}
        </ul>
      )}
    </div>
  );
});

/**
 * One entry, drawn as buttons or, while it is being renamed, as a form. The same component
 * instance draws both, which is how its refs can remember the switch between them.
 */
const SavedAddressRow = observer(function SavedAddressRow(props: {
  entry: SavedAddress;
  sheet: SavedAddressesState;
  onPick: () => void;
  onRemove: () => void;
}) {
  const { entry, sheet, onPick, onRemove } = props;
  // Compared by address, the list's key, rather than by object, so a replaced entry object still
  // matches. With nothing being edited the left side is undefined and no row matches.
  const editing = sheet.editing?.address === entry.address;
  const editButton = useRef<HTMLButtonElement>(null);
  // A ref rather than state, because remembering the last value must not cause another draw.
  const wasEditing = useRef(false);
  // Runs after the page is updated, so on the way back the Edit button exists again. On first
  // mount `wasEditing` is false and no focus is taken; opening the form sets it to true, and
  // closing the form then finds true with `editing` false and moves the focus.
  useEffect(() => {
    // Back from renaming, the focus returns to the button that started it.
    if (wasEditing.current && !editing) editButton.current?.focus();
    wasEditing.current = editing;
  }, [editing]);
  // This early return has to stay below the hooks, which React needs to run in the same order on
  // every draw.
  if (editing) {
    return (
      <li className="saved-address">
        <RenameForm sheet={sheet} address={entry.address} />
      </li>
    );
  }
  return (
    <li className="saved-address" data-testid="saved-address">
      <button type="button" className="saved-address-pick" onClick={onPick}>
        <bdi className="saved-address-label">{entry.label}</bdi>
        <bdi className="saved-address-text">{entry.address}</bdi>
      </button>
      <div className="saved-address-actions">
        <button
          ref={editButton}
          type="button"
          className="transfer-field-action transfer-field-action-compact"
          aria-label={`${translate('Edit')}: ${entry.label}`}
          onClick={() => sheet.startEdit(entry)}
        >
          {translate('Edit')}
        </button>
        <button
          type="button"
          className="transfer-field-action transfer-field-action-compact"
          aria-label={`${translate('Delete')}: ${entry.label}`}
          onClick={onRemove}
        >
          {translate('Delete')}
        </button>
      </div>
    </li>
  );
});

function RenameForm({ sheet, address }: { sheet: SavedAddressesState; address: string }) {
  // The field can take focus only once it is in the page, hence an effect. The sheet's store stays
  // the same, so later redraws don't pull the focus back.
  useEffect(() => sheet.labelInput.focus(), [sheet]);
  return (
    <form
      className="saved-address-rename"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a new page.
        event.preventDefault();
        // Nothing here closes the form: it goes when `sheet.editing` no longer holds this address.
        sheet.saveEdit();
      }}
    >
      {labelField(sheet.labelInput)}
      <bdi className="saved-address-text">{address}</bdi>
      <div className="saved-address-actions">
        <button
          type="button"
          className="transfer-field-action transfer-field-action-compact"
          onClick={() => sheet.cancelEdit()}
        >
          {translate('Cancel')}
        </button>
        <button type="submit" className="transfer-field-action transfer-field-action-compact">
          {translate('Save address')}
        </button>
      </div>
    </form>
  );
}

/** After a withdrawal to an address the book lacks: a label, "Save" and "Not now". */
export const SaveAddressOffer = observer(function SaveAddressOffer({
  state,
}: {
  state: WithdrawState;
}) {
  // Ties the form to its heading for screen readers; as a hook it must come before the early
  // return below.
  const title = useId();
  const offer = state.offer;
  if (!offer) return null;
  return (
    <form
      className="save-address-offer"
      aria-labelledby={title}
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        // The promise is not awaited, so its result is not used here; the form stays until
        // `state.offer` is empty.
        void state.saveOffer();
      }}
    >
      <h3 id={title} className="transfer-label">
        {translate('Save this address?')}
      </h3>
      <bdi className="saved-address-text">{offer.address}</bdi>
      {labelField(state.offerLabel)}
      <div className="save-address-offer-actions">
        {buttonRoundedMain({
          text: translate('Not now'),
          bgColor: 'var(--color-scaffold)',
          textColor: 'var(--color-primary)',
          onPressCallback: () => state.dismissOffer(),
        })}
        {buttonRoundedMain({ text: translate('Save address'), submit: true })}
      </div>
    </form>
  );
});

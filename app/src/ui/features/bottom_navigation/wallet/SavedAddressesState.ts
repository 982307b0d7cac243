/*
 * Tracks which saved address is being edited, if any, and passes renames and removals on to the
 * address book. An edit starts by copying the label into the input and ends when it is saved,
 * cancelled, or its entry is removed.
 */
import { makeAutoObservable, observableRef } from 'mobx';
import type { OverlayPort } from '../../../../core/overlay_port';
import type { AddressBook, SavedAddress } from '../../../../state/address_book';
import { TextInput } from '../../../../utils/text_field_util';
import { translate } from '../../../../utils/translate';

/** The saved-addresses sheet: which entry is being renamed, and its new label. */
export class SavedAddressesState {
  editing: SavedAddress | null = null;
  readonly labelInput = new TextInput();

  constructor(
    private readonly book: AddressBook,
    private readonly overlays: OverlayPort,
  ) {
    makeAutoObservable<SavedAddressesState, 'book' | 'overlays'>(this, {
      book: false,
      overlays: false,
      editing: observableRef,
      labelInput: false,
    });
  }

  startEdit(entry: SavedAddress): void {
    this.editing = entry;
    this.labelInput.typed(entry.label);
  }

  cancelEdit(): void {
    this.editing = null;
  }

  /** Keeps the new label; an empty one is refused and the field says so. */
  saveEdit(): void {
    if (!this.editing) return;
    // A false result leaves the entry in editing, so the field stays open with the typed text for
    // another try.
    if (!this.book.rename(this.editing, this.labelInput.text)) {
      this.labelInput.markInvalid();
      this.overlays.showToast(translate('Name the address'));
      return;
    }
    this.editing = null;
  }

  remove(entry: SavedAddress): void {
    this.book.remove(entry);
    // Compared by address and not by object, so the edit also closes when the caller passes
    // another object for the same entry. Removing a different entry leaves the edit alone.
    if (this.editing?.address === entry.address) this.editing = null;
  }
}

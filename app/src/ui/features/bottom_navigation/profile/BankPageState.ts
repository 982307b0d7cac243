import { makeAutoObservable, observableRef } from 'mobx';
import { DataBankList } from '../../../../data/models/DataBankList';
import type { BanksStore } from '../../../../state/banks';
import { alertForAction, type SheetHandle } from '../../../../utils/alert_util';
import { hideKeyboard } from '../../../../utils/common_utils';
import { translate, type TranslationKey } from '../../../../utils/translate';
import type { OverlayState } from '../../../shell/overlay_state';
import type { MyProfileController } from './MyProfileController';

/** Red at half opacity, for the delete buttons; white text would not read on it. */
export const DELETE_COLOR = 'var(--color-delete)';
export const DELETE_TEXT_COLOR = 'var(--color-on-delete)';

export type BankField =
  | 'accountHolder'
  | 'accountHolderAddress'
  | 'bankName'
  | 'bankAddress'
  | 'countryId'
  | 'swift'
  | 'iban';

/** The form's inputs, in order: each label and the field it is preset from and typed into. */
export const BANK_FORM_FIELDS: readonly { label: TranslationKey; field: BankField }[] = [
  { label: 'Account Holder Name', field: 'accountHolder' },
  { label: 'Account Holder Address', field: 'accountHolderAddress' },
  { label: 'Bank Name', field: 'bankName' },
  { label: 'Bank Address', field: 'bankAddress' },
  { label: 'Country', field: 'countryId' },
  { label: 'Swift Code', field: 'swift' },
  { label: 'IBAN', field: 'iban' },
];

const isEmpty = (text: string | null) => text === null || text === '';

/** The first check the account fails, or null. Only emptiness counts: spaces pass. */
export function bankCheckError(account: DataBankList): TranslationKey | null {
  if (isEmpty(account.accountHolder)) return 'Account holder name required';
  if (isEmpty(account.swift)) return 'bank swift code required';
  if (isEmpty(account.iban)) return 'bank iban code required';
  return null;
}

/**
 * The add/edit form's private copy of an account; every change makes a new copy, so the listed
 * account stays as it was until the server has the change. It lives as long as its sheet.
 */
export class BankForm {
  account: DataBankList;

  /** `opened` is the listed account being edited, or null for a new one. */
  constructor(readonly opened: DataBankList | null) {
    this.account = opened ?? new DataBankList();
    makeAutoObservable(this, { opened: false, account: observableRef }, { autoBind: true });
  }

  get isNew(): boolean {
    return this.opened === null;
  }

  change(field: BankField, text: string): void {
    this.account = this.account.copyWith({ [field]: text });
  }
}

/** The bank page's flows over the banks store: fetch, check and save, delete. */
export class BankPageState {
  constructor(
    private readonly controller: MyProfileController,
    private readonly banks: BanksStore,
    private readonly overlays: OverlayState,
  ) {
    makeAutoObservable<BankPageState, 'controller' | 'banks' | 'overlays'>(
      this,
      { controller: false, banks: false, overlays: false },
      { autoBind: true },
    );
  }

  get bankList(): readonly DataBankList[] {
    return this.banks.list;
  }

  /** Until the first answer; a later fetch shows the old list meanwhile. */
  get isFirstLoad(): boolean {
    return this.banks.state === 'idle' || this.banks.state === 'loading';
  }

  load(): Promise<void> {
    return this.controller.getUserBankList(() => undefined);
  }

  /** The button "Create Bank" or "Update Bank": the checks, then the request on the copy. */
  checkAndSave(form: BankForm, sheet: SheetHandle): void {
    const problem = bankCheckError(form.account);
    if (problem) {
      this.overlays.showToast(translate(problem));
      return;
    }
    hideKeyboard();
    const done = () => {
      sheet.close();
      void this.load();
    };
    if (form.isNew) void this.controller.userBankSave(form.account, done);
    else void this.controller.userBankUpdate(form.account, done);
  }

  /**
   * The confirmation for deleting the account as it was opened (not the edited copy). It stays
   * open while the request runs and after a failure; on success the account leaves the list
   * without a new fetch.
   */
  confirmDelete(account: DataBankList, formSheet: SheetHandle): void {
    const confirmation = alertForAction(this.overlays, {
      title: translate('Delete Bank'),
      message: translate('bank delete message'),
      actionText: translate('Delete'),
      buttonColor: DELETE_COLOR,
      buttonTextColor: DELETE_TEXT_COLOR,
      onAction: () =>
        void this.controller.userBankDelete(account, () => {
          confirmation.close();
          formSheet.close();
        }),
    });
  }
}

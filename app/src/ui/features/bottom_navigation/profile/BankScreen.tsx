/*
 * Draws the list of bank accounts and opens the add/edit form over it in a full-height sheet. The
 * screen keeps one BankPageState and hands it, together with a fresh BankForm and a handle for
 * closing, to the form view. Typing replaces the account copy inside BankForm; submitting sends
 * that copy through checkAndSave, while deleting goes through confirmDelete with the account as it
 * was opened. The rows are read from the banks store through the page state, so they follow the
 * reload after a save and the removal after a delete.
 */
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, useId, useState } from 'react';
import type { DataBankList } from '../../../../data/models/DataBankList';
import { twoTextSpace } from '../../../../helper/app_widgets';
import { showBottomSheetFullScreen, type SheetHandle } from '../../../../utils/alert_util';
import { buttonRoundedMain, buttonText } from '../../../../utils/button_util';
import { afterNextPaint } from '../../../../utils/common_utils';
import { dividerHorizontal, handleEmptyViewWithLoading } from '../../../../utils/common_widgets';
import { iconArrowDropDown } from '../../../../utils/icons';
import { showImageAsset } from '../../../../utils/image_util';
import { TextInput, textFieldWithSuffixIcon } from '../../../../utils/text_field_util';
import { translate } from '../../../../utils/translate';
import { useRoot } from '../../../root_context';
import {
  BANK_FORM_FIELDS,
  BankForm,
  BankPageState,
  DELETE_COLOR,
  DELETE_TEXT_COLOR,
  type BankField,
} from './BankPageState';
import { bankCountryChoices } from './bank_country_choices';
import type { MyProfileController } from './MyProfileController';

/** The user's bank accounts: the list, and the add/edit form in a full-height sheet. */
export const BankScreen = observer(function BankScreen({
  controller,
}: {
  controller: MyProfileController;
}) {
  const root = useRoot();
  // The initializer's first result is kept across renders, so the page state is stable; a
  // different controller prop passed later would not reach it.
  const [page] = useState(() => new BankPageState(controller, root.stores.banks, root.overlays));
  useEffect(() => {
    // If the screen unmounts before the first paint, the cleanup clears this flag and no request
    // goes out. A load already begun is not cancelled by it.
    let live = true;
    // Fetched once per page, after its first frame.
    void afterNextPaint().then(() => {
      if (live) void page.load();
    });
    return () => {
      live = false;
    };
  }, [page]);

  // Null opens an empty form for a new account. A new BankForm is made on each opening, so text
  // abandoned in a closed sheet does not come back.
  const openForm = (opened: DataBankList | null) => {
    const form = new BankForm(opened);
    // The form closes its own sheet, which exists only once the form is in it.
    const shown: { handle?: SheetHandle } = {};
    // The handle is looked up when close is called, not when this object is made, so the object
    // can go into the form before showBottomSheetFullScreen has returned. A close before that
    // point does nothing.
    const sheet: SheetHandle = { close: () => shown.handle?.close() };
    shown.handle = showBottomSheetFullScreen(
      root.overlays,
      <BankFormView page={page} form={form} sheet={sheet} />,
      translate(opened ? 'Edit Bank' : 'Add New Bank'),
    );
  };

  // The list length is tested first, so accounts already listed stay visible during a reload and
  // isFirstLoad matters just when there are no rows. An account without an id takes its position
  // as key, such as new-0 for the first row, and null fields show as empty text.
  return (
    <div className="bank">
      <div className="bank-header">
        <h2 className="profile-heading">{translate('Bank List')}</h2>
        <button type="button" className="bank-add k-hit" onClick={() => openForm(null)}>
          {translate('Add Bank')}
        </button>
      </div>
      {page.bankList.length === 0 ? (
        handleEmptyViewWithLoading({
          isLoading: page.isFirstLoad,
          message: translate('Your bank list will appear here'),
        })
      ) : (
        <ul className="bank-list">
          {page.bankList.map((account, index) => (
            <li key={account.id ?? `new-${index}`} className="bank-account">
              {twoTextSpace({
                label: translate('Account Holder Name'),
                value: account.accountHolder ?? '',
              })}
              {twoTextSpace({ label: translate('Bank Name'), value: account.bankName ?? '' })}
              {twoTextSpace({ label: translate('Swift Code'), value: account.swift ?? '' })}
              {twoTextSpace({ label: translate('IBAN'), value: account.iban ?? '' })}
              <div className="bank-actions">
                <span>{`${translate('Actions')}: `}</span>
                {buttonText({
                  text: translate('Edit'),
                  bgColor: 'var(--color-primary-light)',
                  textColor: 'var(--color-scaffold)',
                  onPressCallback: () => openForm(account),
                })}
              </div>
              {dividerHorizontal()}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
});

/**
 * Lays out the inputs in the order of BANK_FORM_FIELDS. The input map is built from that same
 * list, which is why the lookup further down may assert a result, and it is kept in state so that
 * the re-render after a change does not recreate the inputs.
 */
const BankFormView = observer(function BankFormView({
  page,
  form,
  sheet,
}: {
  page: BankPageState;
  form: BankForm;
  sheet: SheetHandle;
}) {
  // Each input starts from the copy; what is typed goes into a new copy.
  const [inputs] = useState(
    () =>
      new Map<BankField, TextInput>(
        BANK_FORM_FIELDS.map(({ field }) => [field, new TextInput(form.account[field] ?? '')]),
      ),
  );
  // Held in a constant so that the null check before the delete button still counts inside its
  // callback.
  const opened = form.opened;
  return (
    <form
      className="bank-form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a page in place of the
        // app.
        event.preventDefault();
        // The checks stop at the first failure: with a holder filled in but neither Swift code nor
        // IBAN, the toast names just the Swift code, and the sheet stays open with the text
        // intact.
        page.checkAndSave(form, sheet);
      }}
    >
      {BANK_FORM_FIELDS.map(({ label, field }) => (
        <Fragment key={field}>
          {field === 'countryId' ? (
            <BankCountryField form={form} />
          ) : (
            textFieldWithSuffixIcon({
              input: inputs.get(field)!,
              hint: '',
              labelText: translate(label),
              onTextChange: (text) => form.change(field, text),
            })
          )}
        </Fragment>
      ))}
      {buttonRoundedMain({
        text: translate(opened ? 'Update Bank' : 'Create Bank'),
        submit: true,
      })}
      {opened &&
        buttonRoundedMain({
          text: translate('Delete Bank'),
          bgColor: DELETE_COLOR,
          textColor: DELETE_TEXT_COLOR,
          // The sheet's handle goes along because a successful delete closes both the confirmation
          // and this form.
          onPressCallback: () => page.confirmDelete(opened, sheet),
        })}
    </form>
  );
});

/** The country by name, in the app's language; the account keeps the exchange's number for it. */
const BankCountryField = observer(function BankCountryField({ form }: { form: BankForm }) {
  const root = useRoot();
  const id = useId();
  // Null and empty both count as no country. The disabled placeholder is rendered just in that
  // case, so once a country is chosen it can be changed but not cleared. bankCheckError does not
  // look at this field, so an account may be sent without it.
  const chosen = form.account.countryId ?? '';
  const choices = bankCountryChoices(root.language.getCurrentKey(), chosen);
  return (
    <div className="k-field bank-country">
      <label className="k-field-label" htmlFor={id}>
        {translate('Country')}
      </label>
      <select
        id={id}
        className="k-field-input bank-country-select"
        value={chosen}
        onChange={(event) => form.change('countryId', event.currentTarget.value)}
      >
        {chosen === '' && (
          <option value="" disabled>
            {translate('Select Country')}
          </option>
        )}
        {choices.map((choice) => (
          <option key={choice.id} value={choice.id}>
            {choice.label}
          </option>
        ))}
      </select>
      <span className="k-field-suffix bank-country-arrow" aria-hidden="true">
        {showImageAsset({ icon: iconArrowDropDown, color: 'var(--color-primary)' })}
      </span>
    </div>
  );
});

/*
 * Takes an address and an amount for one wallet, has them checked, and sends only after a second
 * form confirms them. One WithdrawState holds the inputs, the histories and the address book, and
 * both sheets work on that same object. Submitting the first form sends nothing: it turns the
 * input into a request, and the confirmation sheet uses that one request both for the summary the
 * user reads and for the final call. The parts for saved addresses appear only where the address
 * book is turned on.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useState } from 'react';
import type { DataList } from '../../../../data/models/wallet';
import { BGViewMain } from '../../../../helper/main_bg_view';
import { showBottomSheetFullScreen, showModalSheetFullScreen } from '../../../../utils/alert_util';
import { appBarBackWithActions } from '../../../../utils/appbar_util';
import { buttonRoundedMain } from '../../../../utils/button_util';
import { iconWarning } from '../../../../utils/icons';
import { showImageAsset } from '../../../../utils/image_util';
import { textFieldWithSuffixIcon } from '../../../../utils/text_field_util';
import { translate } from '../../../../utils/translate';
import { useRoot } from '../../../root_context';
import { walletActions } from './wallet_actions';
import { fillSentence } from './filled_sentence';
import { SaveAddressOffer, SavedAddressesSheet } from './saved_address_views';
import { WithdrawState, type Recipient, type WithdrawRequest } from './WithdrawState';
import { FieldAction, NetworkName, RecentHistory, SpendableBalanceRow } from './transfer_views';
import { WalletHead } from './wallet_top_view';
import './withdraw.css';

/** Sends coins from one wallet to an outside address, and lists what went out lately. */
export const WithdrawScreen = observer(function WithdrawScreen({ wallet }: { wallet: DataList }) {
  const root = useRoot();
  // The initialiser function runs once per mount, so redraws keep the same state and with it what
  // the user has typed.
  const [state] = useState(() => new WithdrawState(root, walletActions(root)));
  // A layout effect runs before the browser paints. The screen draws from state.wallet, not from
  // the prop, so with a plain effect the wallet held before could be visible for a moment. It runs
  // again when another wallet is passed in.
  useLayoutEffect(() => state.setWallet(wallet), [state, wallet]);
  // Saved addresses only where the user turned them on in the settings.
  const bookOn = root.display.addressBook;
  // The address book is requested early here and its result ignored; openSaved asks for it again
  // when it is needed. Turning the book on or off while the screen is open also loads the
  // histories again.
  useEffect(() => {
    void state.loadHistories();
    if (bookOn) void state.addressBook();
  }, [state, bookOn]);
  const openConfirmation = () => {
    // Without a request from the check, no sheet opens and the form stays as it is.
    const request = state.checkInput();
    if (!request) return;
    const sheet = showModalSheetFullScreen(
      root.overlays,
      <ConfirmationSheet state={state} request={request} onDone={() => sheet.close()} />,
      translate('Withdrawal Coin'),
    );
  };
  // The sheet opens only after the book has arrived; when there is none, the press ends here
  // without a sheet.
  const openSaved = async () => {
    const book = await state.addressBook();
    if (!book) return;
    const sheet = showBottomSheetFullScreen(
      root.overlays,
      <SavedAddressesSheet state={state} book={book} onPicked={() => sheet.close()} />,
      translate('Saved addresses'),
    );
  };
  const shown = state.wallet;
  return (
    <BGViewMain>
      <div className="transfer-screen">
        {appBarBackWithActions(translate('Withdraw'))}
        <div className="transfer-body">
          <WalletHead wallet={shown} />
          <SpendableBalanceRow wallet={shown} />
          <NetworkName wallet={shown} />
          <form
            className="withdraw-form"
            noValidate
            onSubmit={(event) => {
              // Keeps the browser from submitting the form and reloading the page. Because this is
              // a real form, the Enter key in a field leads to the same check as the button, and
              // noValidate leaves the checking to the state.
              event.preventDefault();
              openConfirmation();
            }}
          >
            <div className="transfer-field-row">
              {textFieldWithSuffixIcon({
                input: state.addressInput,
                hint: translate('Address'),
                labelText: translate('Address'),
                type: 'verbatim',
              })}
              <FieldAction text={translate('Paste')} onPress={() => void state.pasteAddress()} />
              {bookOn && <FieldAction text={translate('Saved')} onPress={() => void openSaved()} />}
            </div>
            <div className="transfer-field-row">
              {textFieldWithSuffixIcon({
                input: state.amountInput,
                hint: translate('Amount to withdraw'),
                labelText: translate('Amount'),
                type: 'decimal',
              })}
              <FieldAction text={translate('Max')} onPress={() => state.fillMax()} />
            </div>
            {buttonRoundedMain({ text: translate('Withdraw'), submit: true })}
          </form>
          {bookOn && <SaveAddressOffer state={state} />}
          <RecentHistory title={translate('Recent Withdrawals')} histories={state.histories} />
        </div>
      </div>
    </BGViewMain>
  );
});

const ConfirmationSheet = observer(function ConfirmationSheet(props: {
  state: WithdrawState;
  request: WithdrawRequest;
  onDone: () => void;
}) {
  const { state, request, onDone } = props;
  // Built from the checked request passed in, the same object that confirm receives below, rather
  // than read from the input fields here.
  const { sentence, rows, recipient } = state.summary(request);
  // Values in the sentence are wrapped in bdi, so that an address or amount keeps its own reading
  // direction inside right-to-left text. The code field is drawn only when the state asks for
  // two-factor.
  return (
    <form
      className="withdraw-confirm"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        // The sheet does not close itself on submit: it hands over onDone and stays open until
        // confirm calls it.
        void state.confirm(request, onDone);
      }}
    >
      <h2 className="withdraw-confirm-title">{translate('Withdrawal Coin')}</h2>
      {/* The whole address, never cut short: it is what the user is confirming. */}
      <p className="withdraw-confirm-text" data-testid="withdraw-confirm-text">
        {sentence.map((part, i) =>
          part.isValue ? <bdi key={i}>{part.text}</bdi> : <span key={i}>{part.text}</span>,
        )}
      </p>
      {state.bookOn && <RecipientNote recipient={recipient} />}
      <dl className="withdraw-confirm-rows" data-testid="withdraw-confirm-rows">
        {rows.map(([label, value]) => (
          <div key={label} className="withdraw-confirm-row">
            <dt>{label}</dt>
            <dd>
              <bdi>{value}</bdi>
            </dd>
          </div>
        ))}
      </dl>
      {state.twoFactor &&
        textFieldWithSuffixIcon({
          input: state.codeInput,
          hint: translate('Input 2FA code'),
          labelText: translate('2FA code'),
          type: 'number',
        })}
      {buttonRoundedMain({ text: translate('Withdraw'), submit: true })}
    </form>
  );
});

/** The label of a saved address, or the warning that nothing ever went to this one. */
function RecipientNote({ recipient }: { recipient: Recipient }) {
  // A known address needs no note, and a saved one shows its label. Whatever kind is left falls
  // through to the warning, so a new kind added to Recipient would be shown as never used unless
  // it gets its own branch here.
  if (recipient.kind === 'known') return null;
  if (recipient.kind === 'saved') {
    return (
      <p className="withdraw-confirm-saved" data-testid="withdraw-recipient">
        {fillSentence(translate('Saved as'), { label: recipient.label }).map((part, i) =>
          part.isValue ? <bdi key={i}>{part.text}</bdi> : <span key={i}>{part.text}</span>,
        )}
      </p>
    );
  }
  return (
    <p className="withdraw-confirm-new" data-testid="withdraw-recipient">
      {showImageAsset({
        imagePath: '',
        icon: iconWarning,
        color: 'var(--color-error)',
        width: 20,
        height: 20,
      })}
      <span>{translate('Never withdrawn to this address')}</span>
    </p>
  );
}

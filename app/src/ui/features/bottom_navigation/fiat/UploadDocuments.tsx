/*
 * Shows a declared deposit, the user's bank and the bank to pay into, then takes the payment
 * receipt in a full-screen sheet. The reply body and bank index come in as props and go into an
 * UploadDocumentsController, which parses the body and finds the bank. The page and the sheet
 * share that controller: the page reads its fixed reply, the sheet its changing receipt. After a
 * successful upload the controller calls back, the sheet closes and the navigator leaves the page.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { BGViewMain } from '../../../../helper/main_bg_view';
import { showBottomSheetFullScreen } from '../../../../utils/alert_util';
import { appBarBackWithActions } from '../../../../utils/appbar_util';
import { buttonRoundedMain } from '../../../../utils/button_util';
import { dividerHorizontal } from '../../../../utils/common_widgets';
import { showImageAsset, showImageLocal } from '../../../../utils/image_util';
import { translate, type TranslationKey } from '../../../../utils/translate';
import { useRoot } from '../../../root_context';
import { FiatDepositController } from './FiatDepositController';
import { fiatDepositDeps } from './fiat_views';
import { fiatDebugLog } from './payment_return';
import { UploadDocumentsController } from './UploadDocumentsController';
import './fiat.css';

/**
 * A value may be missing: Section then keeps the row and leaves its value blank.
 */
type Row = readonly [label: TranslationKey, value: string | null | undefined];

/** The declared bank deposit, where to pay it, and the receipt upload. */
export const UploadDocuments = observer(function UploadDocuments(props: {
  body: unknown;
  bankIndex: string;
}) {
  const root = useRoot();
  // The lazy initializer keeps the controller of the first render, so a chosen receipt survives
  // redraws. The other side of this is that later changes to `body` or `bankIndex` have no effect
  // while the page stays mounted.
  const [c] = useState(
    () =>
      new UploadDocumentsController(
        root,
        new FiatDepositController(root, fiatDepositDeps(root)),
        props.body,
        props.bankIndex,
        { debugLog: fiatDebugLog },
      ),
  );
  // Null when the body could not be parsed, because the controller then holds a reply with null
  // data. The `?.` reads below turn that into blank rows, and the amount row into a single space.
  const data = c.reply.data;
  const details = data?.depositDetails;
  const user = data?.userBankDetail;
  const bank = c.chosenBank;
  const openSheet = () => {
    // onUploaded uses `sheet` before this assignment has finished, which works because it runs
    // after a later upload and not during this call.
    const sheet = showBottomSheetFullScreen(
      root.overlays,
      <UploadSheet
        c={c}
        onUploaded={() => {
          // The sheet belongs to root.overlays and the page to the navigator, so each is dismissed
          // by its own call.
          sheet.close();
          root.navigator.back();
        }}
      />,
      translate('Upload Payment Receipt'),
    );
  };
  return (
    <BGViewMain>
      <div className="fiat-upload">
        {appBarBackWithActions(translate('Upload Documents'))}
        <div className="fiat-upload-body">
          <Section
            title={translate('Deposit Details')}
            rows={[['amount', `${details?.amount ?? ''} ${details?.wallet ?? ''}`]]}
          />
          {dividerHorizontal()}
          <Section
            title={translate('User Bank Detail')}
            rows={[
              ['Bank Name', user?.bankName],
              ['Account Holder', user?.accountHolder],
              ['swift', user?.swift],
              ['iban', user?.iban],
            ]}
          />
          {dividerHorizontal()}
          <Section
            title={translate('Deposit With Banks')}
            rows={[
              ['Bank Name', bank?.bankName],
              ['Country', bank?.country],
              ['iban', bank?.iban],
              ['swift', bank?.swift],
              ['Account Holder', bank?.accountHolder],
              ['Holder Address', bank?.accountHolderAddress],
            ]}
          />
          {dividerHorizontal()}
          <h3 className="fiat-upload-title">{translate('Security')}</h3>
          <p className="fiat-upload-note">{translate('Please deposit with only these details')}</p>
          <div className="fiat-action">
            {buttonRoundedMain({ text: translate('Update Profile'), onPressCallback: openSheet })}
          </div>
        </div>
      </div>
    </BGViewMain>
  );
});

/**
 * The label serves as React key, so it must be unique within a section. `<bdi>` isolates the
 * value's direction, which keeps an IBAN or SWIFT code from being reordered inside right-to-left
 * text.
 */
function Section({ title, rows }: { title: string; rows: readonly Row[] }) {
  return (
    <section className="fiat-upload-section">
      <h3 className="fiat-upload-title">{title}</h3>
      <dl className="fiat-upload-rows">
        {rows.map(([label, value]) => (
          <div key={label} className="fiat-upload-row">
            <dt>{translate(label)}</dt>
            <dd>
              <bdi>{value ?? ''}</bdi>
            </dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

/**
 * An observer of its own, because the receipt is read here and not in the page: picking a file
 * replaces `c.receipt` and redraws the sheet's content. The receipt stays in the page's
 * controller, so closing the sheet and opening it again still shows it.
 */
const UploadSheet = observer(function UploadSheet(props: {
  c: UploadDocumentsController;
  onUploaded: () => void;
}) {
  const { c, onUploaded } = props;
  // NO_RECEIPT also carries a blob, an empty one, so the path is what tells whether something was
  // chosen.
  const chosen = c.receipt.path !== '';
  return (
    <div className="fiat-receipt">
      <h3 className="fiat-label">{translate('Front side')}</h3>
      <button
        type="button"
        className="fiat-receipt-box"
        data-testid="receipt-box"
        aria-label={translate('Tap to upload photo')}
        onClick={() => c.chooseReceipt()}
      >
        {chosen ? (
          showImageLocal({ file: c.receipt.blob })
        ) : (
          <>
            {showImageAsset({
              imagePath: 'assets/icons/ic_upload.svg',
              color: 'currentColor',
              width: 30,
              height: 30,
            })}
            <span>{translate('Tap to upload photo')}</span>
          </>
        )}
      </button>
      <div className="fiat-action">
        {buttonRoundedMain({
          text: translate('Upload'),
          // onUploaded runs on success alone. With a receipt chosen but no deposit id in the
          // reply, `upload` shows an error toast and returns, and the sheet stays open.
          onPressCallback: () => void c.upload(onUploaded),
        })}
      </div>
    </div>
  );
});

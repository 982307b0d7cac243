import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { AppRoot } from '../../../../app_root';
import { openExternal } from '../../../../platform/browser';
import { dropDownListIndex } from '../../../../utils/common_widgets';
import { textFieldWithSuffixIcon, type TextInput } from '../../../../utils/text_field_util';
import { translate } from '../../../../utils/translate';
import { useRoot } from '../../../root_context';
import { screens } from '../../../screens';
import { amountEcho } from './fiat_amount';
import { fiatDebugLog } from './payment_return';
import type { FiatDepositDeps } from './FiatDepositController';

/** What the deposit controller uses of the device in the app. */
export function fiatDepositDeps(root: AppRoot): FiatDepositDeps {
  return {
    // The exchange's address may be left empty for the app's own origin; the browser needs it whole.
    openBrowser: (address) => openExternal(new URL(address, window.location.href).href),
    openUpload: (body, bankIndex) =>
      root.navigator.push(<screens.UploadDocuments body={body} bankIndex={bankIndex} />),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    debugLog: fiatDebugLog,
  };
}

export function FiatLabel({ children }: { children: ReactNode }) {
  return <h3 className="fiat-label">{children}</h3>;
}

/** A toman amount field; under it the amount in Persian words and in rials, as it is typed. */
export function TomanAmountField({ input }: { input: TextInput }) {
  return (
    <div className="fiat-amount">
      {textFieldWithSuffixIcon({ input, hint: translate('Enter amount'), type: 'decimal' })}
      <AmountEcho input={input} />
    </div>
  );
}

const AmountEcho = observer(function AmountEcho({ input }: { input: TextInput }) {
  const root = useRoot();
  const echo = amountEcho(input.text);
  if (!echo) return null;
  const locale = root.language.getCurrentKey() === 'en' ? 'en-US' : 'fa-IR';
  return (
    <div className="fiat-echo">
      {/* The words are Persian in either language. */}
      <p className="fiat-echo-words" lang="fa" dir="rtl" data-testid="amount-words">
        {echo.words}
      </p>
      <p className="fiat-echo-rials" data-testid="amount-rials">
        <bdi>
          {translate('Amount in rials', {
            amount: new Intl.NumberFormat(locale).format(echo.rials),
          })}
        </bdi>
      </p>
    </div>
  );
});

/** A labelled drop-down of labels, nothing chosen at -1. */
export function FiatChooser(props: {
  label?: string;
  hint: string;
  items: readonly string[];
  selectedIndex: number;
  onChange: (index: number) => void;
}) {
  const { label, ...chooser } = props;
  return (
    <>
      {label && <FiatLabel>{label}</FiatLabel>}
      {dropDownListIndex({ ...chooser, hMargin: 0 })}
    </>
  );
}

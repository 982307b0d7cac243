/*
 * Draws the withdrawal form and leaves its state and sending to one FiatWithdrawalController. On
 * mount it asks that controller to load its data; while methodsState is 'loading' a loading view
 * takes the place of the chooser and the form. Both parts are observers reading the same
 * controller, so a choice goes out through a setter and comes back as a changed index.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { buttonRoundedMain } from '../../../../utils/button_util';
import { showLoading } from '../../../../utils/common_widgets';
import { translate } from '../../../../utils/translate';
import { useController } from '../../../root_context';
import { FiatWithdrawalController } from './FiatWithdrawalController';
import { FiatChooser, FiatLabel, TomanAmountField } from './fiat_views';

/** The withdrawal tab: toman out to one of the user's own accounts. */
export const FiatWithdrawalPage = observer(function FiatWithdrawalPage() {
  const c = useController(FiatWithdrawalController, (r) => new FiatWithdrawalController(r));
  // `void` drops the promise, since React takes an effect's return value for a cleanup function.
  useEffect(() => void c.getFiatDepositData(), [c]);
  return (
    <section className="fiat-tab" data-testid="fiat-withdrawal">
      <FiatLabel>{translate('Select Method')}</FiatLabel>
      {c.methodsState === 'loading' ? (
        showLoading()
      ) : (
        <>
          <FiatChooser
            hint={translate('Select Method')}
            items={c.methodNames.map((name) => translate(name))}
            selectedIndex={c.selectedMethodIndex}
            onChange={(index) => c.setSelectedMethodIndex(index)}
          />
          <BankWithdrawScreen c={c} />
        </>
      )}
    </section>
  );
});

const BankWithdrawScreen = observer(function BankWithdrawScreen({
  c,
}: {
  c: FiatWithdrawalController;
}) {
  return (
    <div className="fiat-form" data-testid="fiat-bank-withdraw">
      <FiatLabel>{translate('Enter amount')}</FiatLabel>
      <TomanAmountField input={c.amount} />
      <FiatChooser
        label={translate('Select Bank')}
        hint={translate('Select Bank')}
        items={c.userBankLabels}
        selectedIndex={c.userBankIndex}
        onChange={(index) => c.setUserBankIndex(index)}
      />
      <div className="fiat-action">
        {buttonRoundedMain({
          text: translate('Submit Withdrawal'),
          // The press handler neither waits for the promise nor catches a rejection, so failures
          // have to be dealt with inside submitWithdrawal.
          onPressCallback: () => void c.submitWithdrawal(),
        })}
      </div>
    </div>
  );
});

/*
 * Draws the toman page: a signed-out visitor gets the title and sign-in prompt, anyone else two
 * tabs. The page's own controller holds the chosen tab, while the deposit tab creates a
 * FiatDepositController and passes that one object to the bank or gateway form, so both forms
 * share its state. Input goes into the controller through setters and text inputs, and the
 * observers redraw from it. Checks, requests and toasts all live in the controller, not here.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { BGViewMain } from '../../../../helper/main_bg_view';
import { appBarBackWithActions, appBarMain, tabBarFill } from '../../../../utils/appbar_util';
import { buttonRoundedMain } from '../../../../utils/button_util';
import { showLoading } from '../../../../utils/common_widgets';
import { translate } from '../../../../utils/translate';
import { useController, useRoot } from '../../../root_context';
import { signInNeedView } from '../../main_screen/sign_in_need_view';
import { FiatDepositController } from './FiatDepositController';
import { FiatScreenController } from './FiatScreenController';
import { FiatWithdrawalPage } from './FiatWithdrawalPage';
import { fiatDepositDeps, FiatChooser, FiatLabel, TomanAmountField } from './fiat_views';
import './fiat.css';

/** The toman page: deposit and withdrawal tabs, or the sign-in prompt. */
export const FiatScreen = observer(function FiatScreen({ tab = 0 }: { tab?: number }) {
  const root = useRoot();
  // The early return comes after useRoot, and the tab controller's hook sits in FiatBody, so the
  // hook order here is the same whether signed in or not.
  if (!root.isSignedIn()) {
    return (
      <BGViewMain>
        <div className="fiat">
          {appBarMain(translate('Fiat'))}
          {signInNeedView()}
        </div>
      </BGViewMain>
    );
  }
  return <FiatBody tab={tab} />;
});

const FiatBody = observer(function FiatBody({ tab }: { tab: number }) {
  // The prop only seeds the controller's starting tab; taps change selectedTab, not the prop.
  const c = useController(FiatScreenController, () => new FiatScreenController(tab));
  return (
    <BGViewMain>
      <div className="fiat fiat-signed-in">
        {appBarBackWithActions(translate('Fiat'))}
        {tabBarFill({
          labels: [translate('Deposit'), translate('Withdrawal')],
          selectedIndex: c.selectedTab,
          onTap: (index) => c.setSelectedTab(index),
        })}
        <div className="fiat-body">
          {/* Switching tabs disposes the other tab's view, so each showing loads afresh. */}
          {c.selectedTab === 0 ? <FiatDepositScreen /> : <FiatWithdrawalPage />}
        </div>
      </div>
    </BGViewMain>
  );
});

const FiatDepositScreen = observer(function FiatDepositScreen() {
  const c = useController(
    FiatDepositController,
    (r) => new FiatDepositController(r, fiatDepositDeps(r)),
  );
  // The effect hands back watchLifecycle's stop function, which React runs on unmount, so the page
  // and link listeners don't outlive the tab.
  useEffect(() => c.watchLifecycle(), [c]);
  // Here void makes the effect return undefined, since React would take a returned promise for a
  // cleanup function.
  useEffect(() => void c.getFiatDepositData(), [c]);
  // Only 'loading' hides the chooser. After a failed load the forms still appear, with whatever
  // availablePayment held before. Method index 0 draws the bank form and index 1 the gateway form,
  // matching the order of methodNames and methodApis.
  return (
    <section className="fiat-tab" data-testid="fiat-deposit">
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
          {c.selectedMethodIndex === 0 ? (
            <BankDepositScreen c={c} />
          ) : (
            <WalletDepositScreen c={c} />
          )}
        </>
      )}
    </section>
  );
});

const BankDepositScreen = observer(function BankDepositScreen({ c }: { c: FiatDepositController }) {
  // Both choosers store positions, not ids, with -1 for no choice. The labels are mapped in list
  // order, so userBankIndex also finds the account in userBankList.
  return (
    <div className="fiat-form" data-testid="fiat-bank">
      <FiatLabel>{translate('Enter amount')}</FiatLabel>
      <TomanAmountField input={c.bankAmount} />
      <FiatChooser
        label={translate('Select The Destination Bank Account')}
        hint={translate('Select Bank')}
        items={c.systemBankLabels}
        selectedIndex={c.bankIndex}
        onChange={(index) => c.setBankIndex(index)}
      />
      <FiatChooser
        label={translate('Select Your Bank Account')}
        hint={translate('Select Bank')}
        items={c.userBankLabels}
        selectedIndex={c.userBankIndex}
        onChange={(index) => c.setUserBankIndex(index)}
      />
      <div className="fiat-action">
        {buttonRoundedMain({
          text: translate('Deposit'),
          // The amount must exceed the minimum: 500000 is refused, 500001 goes on to the account
          // checks. Once a deposit is created, the amount and destination clear but the user's own
          // account stays chosen.
          onPressCallback: () => void c.submitBank(),
        })}
      </div>
    </div>
  );
});

const WalletDepositScreen = observer(function WalletDepositScreen({
  c,
}: {
  c: FiatDepositController;
}) {
  return (
    <div className="fiat-form" data-testid="fiat-gateway">
      <FiatLabel>{translate('Amount')}</FiatLabel>
      <TomanAmountField input={c.gatewayAmount} />
      <div className="fiat-action">
        {buttonRoundedMain({
          text: translate('Deposit'),
          // Any amount above 0 is sent, and the field empties only after the browser has opened.
          onPressCallback: () => void c.submitGateway(),
        })}
      </div>
    </div>
  );
});

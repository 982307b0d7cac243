/*
 * Draws the swap form: a giving side, a receiving side, a button that exchanges them, a rate line
 * and the convert button. SwapState holds the wallets, amounts and rate; the components here read
 * from it and report taps and typing back to it. Only the giving amount can be typed, while the
 * receiving one is read-only. The convert button gets a callback only while the state allows a
 * conversion; otherwise a disabled-coloured "Not Available" button without one takes its place.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import type { DataList } from '../../../../data/models/wallet';
import { apiSettings } from '../../../../data/remote/api_settings';
import { dropdownSuffix } from '../../../../helper/app_widgets';
import { buttonOnlyIcon, buttonRoundedMain } from '../../../../utils/button_util';
import { coinDisplayName } from '../../../../utils/coin_display_name';
import { dropDownViews } from '../../../../utils/common_widgets';
import { iconSwapVert } from '../../../../utils/icons';
import { textFieldWithWidget, type TextInput } from '../../../../utils/text_field_util';
import { AutoSizeText } from '../../../../utils/text_util';
import { translate } from '../../../../utils/translate';
import { useController, useRoot } from '../../../root_context';
import { SwapState } from './SwapState';
import { FieldAction } from './transfer_views';
import { walletActions } from './wallet_actions';
import './swap.css';

function walletIconUrl(wallet: DataList): string {
  return `${apiSettings.baseUrl}/storage/images/coin-icons/__${wallet.symbol ?? ''}.png`;
}

/**
 * Used both for the rows of the open list and for the chosen wallet in the closed field. The image
 * has an empty alt text because the coin's name stands right beside it, and a screen reader would
 * otherwise announce it twice.
 */
function WalletEntry({ wallet }: { wallet: DataList }) {
  return (
    <span className="swap-wallet">
      <img className="swap-wallet-icon" src={walletIconUrl(wallet)} alt="" />
      <span className="swap-wallet-name">{coinDisplayName(wallet.coin)}</span>
    </span>
  );
}

/** The wallet chooser of either side: the chosen wallet, or the hint while there is none. */
const DropDownWallets = observer(function DropDownWallets(props: {
  wallets: readonly DataList[];
  selected: DataList;
  hint: string;
  /** Which side the list chooses for. */
  label: string;
  onSelect: (wallet: DataList) => void;
}) {
  // The selected row is found with indexOf, which compares objects by identity: the selected
  // wallet must be the very object in the list, and an equal copy would give -1. An empty wallet
  // is given -1 directly, so no row is marked and the hint is shown.
  const { wallets, selected, hint, label, onSelect } = props;
  return dropDownViews({
    label,
    entries: wallets.map((wallet, index) => <WalletEntry key={index} wallet={wallet} />),
    selectedIndex: selected.isEmpty() ? -1 : wallets.indexOf(selected),
    shown: selected.isEmpty() ? (
      <span className="swap-wallet-name">{hint}</span>
    ) : (
      <WalletEntry wallet={selected} />
    ),
    // The index counts the entries built from this same array, which is why the lookup is taken to
    // succeed.
    onChange: (index) => onSelect(wallets[index]!),
  });
});

/**
 * "Available", the amount and the coin at the start (with "Max" on the side that gives), the
 * side's name at the end.
 */
const SideRow = observer(function SideRow(props: {
  available: string;
  wallet: DataList;
  side: string;
  testId: string;
  /**
   * Left out on the receiving side, and the "Max" action is then not drawn.
   */
  onMax?: () => void;
}) {
  const { available, wallet, side, testId, onMax } = props;
  const { display } = useRoot();
  return (
    <div className="swap-side" dir="ltr">
      <span className="swap-side-available">
        {/* Isolated, so the amount keeps its place beside a Persian word. */}
        <span data-testid={testId}>
          {translate('Available')} <bdi>{display.figure(available, wallet.symbol)}</bdi>{' '}
          {coinDisplayName(wallet.coin)}
        </span>
        {onMax && <FieldAction text={translate('Max')} onPress={onMax} compact />}
      </span>
      <span className="swap-side-name">{side}</span>
    </div>
  );
});

/**
 * Places the wallet chooser inside the amount field as its suffix, so an amount and its coin read
 * as one control. The receiving side passes readOnly and no onTyped.
 */
function AmountField(props: {
  input: TextInput;
  label: string;
  readOnly?: boolean;
  onTyped?: () => void;
  chooser: ReactNode;
}) {
  return textFieldWithWidget({
    input: props.input,
    label: props.label,
    type: 'decimal',
    readOnly: props.readOnly,
    onTextChange: props.onTyped,
    suffixWidget: dropdownSuffix({ child: props.chooser }),
  });
}

const RateLine = observer(function RateLine({ s }: { s: SwapState }) {
  // The kind does two jobs: "plain" picks a simple span, and any other value is passed on as the
  // text direction of a line that shrinks from size 16 to 12 to fit.
  const { text, kind } = s.rateLine;
  return (
    <div className="swap-rate" dir="ltr" data-testid="swap-rate">
      {kind === 'plain' ? (
        <span>{text}</span>
      ) : (
        <AutoSizeText maxFontSize={16} minFontSize={12} dir={kind}>
          {text}
        </AutoSizeText>
      )}
    </div>
  );
});

/** The swap sub-tab of the wallet tab; it starts afresh each time the sub-tab is chosen. */
export const SwapScreen = observer(function SwapScreen({
  takeHanded,
}: {
  /** The wallet a details sheet handed over, if any. */
  takeHanded: () => DataList | null;
}) {
  // Unlike the profile tab's controller, this one is requested without the flag that keeps it for
  // the run. The takeHanded function is passed on uncalled, so rendering this component does not
  // itself take the handed wallet; when to do that is left to SwapState.
  const s = useController(
    SwapState,
    (root) => new SwapState(root, walletActions(root), takeHanded),
  );
  const wallets = s.walletList;
  // Starting is left to an effect so that it happens after mounting and not during render. It
  // depends on the state alone, so typing or choosing a wallet does not start it again. Whatever
  // start returns goes to React, which runs it as the cleanup if it is a function.
  useEffect(() => s.start(), [s]);
  return (
    <div className="swap">
      <h2 className="swap-title">{translate('Swap Coin')}</h2>
      <SideRow
        available={s.fromAvailable}
        wallet={s.fromWallet}
        side={translate('From')}
        testId="swap-from-available"
        onMax={() => s.fillMax()}
      />
      <AmountField
        input={s.fromAmount}
        label={translate('From')}
        onTyped={() => s.typed()}
        chooser={
          <DropDownWallets
            wallets={wallets}
            selected={s.fromWallet}
            hint={translate('Select')}
            label={translate('From')}
            onSelect={(wallet) => s.chooseFrom(wallet)}
          />
        }
      />
      <div className="swap-direction">
        {buttonOnlyIcon({
          ariaLabel: translate('Swap direction'),
          iconData: iconSwapVert,
          iconColor: 'var(--color-background)',
          size: 30,
          // Only the state is told; both sides, their choosers and the rate line read from it and
          // redraw.
          onPressCallback: () => s.exchangeWallets(),
        })}
      </div>
      <SideRow
        available={s.toAvailable}
        wallet={s.toWallet}
        side={translate('To')}
        testId="swap-to-available"
      />
      <AmountField
        input={s.toAmount}
        label={translate('To')}
        readOnly
        chooser={
          <DropDownWallets
            wallets={wallets}
            selected={s.toWallet}
            hint={translate('Select')}
            label={translate('To')}
            onSelect={(wallet) => s.chooseTo(wallet)}
          />
        }
      />
      <RateLine s={s} />
      {s.convertAllowed
        ? buttonRoundedMain({ text: translate('Convert'), onPressCallback: () => s.confirm() })
        : buttonRoundedMain({
            text: translate('Not Available'),
            bgColor: 'var(--color-button-disabled)',
          })}
    </div>
  );
});

/*
 * Builds a wallet's heading from its coin record, falling back to an empty icon address and symbol
 * when the wallet has no coin.
 */
import type { DataList } from '../../../../data/models/wallet';
import { apiSettings } from '../../../../data/remote/api_settings';
import { coinDisplayName } from '../../../../utils/coin_display_name';
import { showImageNetwork } from '../../../../utils/image_util';

/**
 * `icon` is joined on as the last part of the path. A missing coin, or a null or empty icon, gives
 * '' instead of an address that ends at the folder.
 */
function coinIconUrl(wallet: DataList): string {
  const icon = wallet.coin?.icon;
  return icon ? `${apiSettings.baseUrl}/storage/images/coin-icons/${icon}` : '';
}

/** The wallet head: the coin's icon, symbol and name. */
export function WalletHead({ wallet }: { wallet: DataList }) {
  return (
    <span className="wallet-head">
      {showImageNetwork({ url: coinIconUrl(wallet), width: 30, height: 30 })}
      <span className="wallet-names">
        <span className="wallet-symbol">{wallet.coin?.symbol ?? ''}</span>
        <span className="wallet-name">{coinDisplayName(wallet.coin)}</span>
      </span>
    </span>
  );
}

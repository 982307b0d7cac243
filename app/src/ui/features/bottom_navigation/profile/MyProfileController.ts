import type { AppRoot } from '../../../../app_root';
import { readBankList, type DataBankList } from '../../../../data/models/DataBankList';
import { readEnvelope } from '../../../../data/models/envelope';

/** The profile's server calls; the fiat pickers share its bank-account list. */
export class MyProfileController {
  constructor(private readonly root: AppRoot) {}

  /** On done with true and the list; on a failure with false and nothing, then the toast. */
  async getUserBankList(onDone: (ok: boolean, list: DataBankList[]) => void): Promise<void> {
    let list: DataBankList[];
    try {
      list = readBankList(readEnvelope(await this.root.repository().getUserBankList()).data);
    } catch (error) {
      onDone(false, []);
      this.root.overlays.showRequestError(error);
      return;
    }
    onDone(true, list);
  }
}

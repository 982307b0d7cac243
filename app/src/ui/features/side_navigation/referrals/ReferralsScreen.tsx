/*
 * Draws the referrals page around a single controller. After the first paint an effect asks that
 * controller for the link, and because the component is an observer it redraws when `referralLink`
 * changes from the empty text to the reply's value. The copy row shows that same field and the
 * share button hands back to the controller, so the page keeps no state of its own. The totals,
 * the levels and the two lists are fixed markup and do not change when the request returns.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { BGViewMain } from '../../../../helper/main_bg_view';
import { appBarBackWithActions } from '../../../../utils/appbar_util';
import { buttonRoundedMain } from '../../../../utils/button_util';
import { afterNextPaint } from '../../../../utils/common_utils';
import { showEmptyView } from '../../../../utils/common_widgets';
import { textWithCopyButton } from '../../../../utils/text_util';
import { translate } from '../../../../utils/translate';
import { useController } from '../../../root_context';
import { ReferralsController } from './ReferralsController';
import '../side_pages.css';

/**
 * Drives both rows of the levels block, first the labels and then the values, so the rows keep the
 * same length and order. Level 1 gives the keys "h1" and "v1"; the prefixes keep them apart.
 */
const LEVELS = [1, 2, 3] as const;

/** The invitation link with copy and share, and the summary sections (no data source: zeros). */
export const ReferralsScreen = observer(function ReferralsScreen() {
  const c = useController(ReferralsController, (root) => new ReferralsController(root));
  // Keyed on the controller, so the redraw caused by the link's arrival does not ask for it again.
  // The promise can be dropped because `getReferralData` catches a failed request itself and
  // reports it through the overlays.
  useEffect(() => {
    void afterNextPaint().then(() => c.getReferralData());
  }, [c]);
  return (
    <BGViewMain>
      <div className="side-page">
        {appBarBackWithActions(translate('Referrals'))}
        <div className="side-scroll">
          <section className="side-card referral-invite">
            <h2 className="side-card-title">{translate('Invite Your Fiends')}</h2>
            {textWithCopyButton({ text: c.referralLink })}
            <p className="referral-or">{translate('Or')}</p>
            {buttonRoundedMain({
              text: translate('Share Link'),
              // The link is read when the button is pressed, not when it is drawn. The promise is
              // dropped because nothing here waits for the outcome; the copy fallback runs inside
              // `shareLink`.
              onPressCallback: () => void c.shareLink(),
            })}
          </section>
          <section className="side-card referral-totals">
            {(['Total Rewards', 'Total Invited'] as const).map((label) => (
              <div key={label} className="referral-total">
                <span className="referral-label">{translate(label)}</span>
                <span className="referral-value">0</span>
              </div>
            ))}
          </section>
          <h2 className="side-heading">{translate('My Referrals')}</h2>
          <section className="side-card referral-levels">
            {LEVELS.map((level) => (
              <span key={`h${level}`} className="referral-label">
                {`${translate('Level')} ${level}`}
              </span>
            ))}
            {LEVELS.map((level) => (
              <span key={`v${level}`} className="referral-level-value">
                0
              </span>
            ))}
          </section>
          <h2 className="side-heading">{translate('My References')}</h2>
          <section className="side-card">
            {showEmptyView({ height: 50, message: translate('empty_message_reference_list') })}
          </section>
          <h2 className="side-heading">{translate('My Earnings')}</h2>
          <section className="side-card">
            {showEmptyView({ height: 50, message: translate('empty_message_earning_list') })}
          </section>
        </div>
      </div>
    </BGViewMain>
  );
});

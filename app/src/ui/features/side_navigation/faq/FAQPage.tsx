/*
 * Shows the FAQ as a list of expandable cards. The page mounts with whatever its controller holds,
 * waits for a paint, and then has the controller fill the list; the observer redraws when the
 * entries arrive. Which cards are open is kept in the cards themselves, not in the controller.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useState } from 'react';
import type { FAQ } from '../../../../data/models/faq';
import { BGViewMain } from '../../../../helper/main_bg_view';
import { appBarBackWithActions } from '../../../../utils/appbar_util';
import { afterNextPaint } from '../../../../utils/common_utils';
import { ExpandedSection } from '../../../../utils/expanded_section';
import { iconArrowDropDown } from '../../../../utils/icons';
import { showImageAsset } from '../../../../utils/image_util';
import { translate } from '../../../../utils/translate';
import { useController } from '../../../root_context';
import { FAQController } from './FAQController';
import '../side_pages.css';

/** One question; a tap shows its answer under a grey rule. Right to left in both languages. */
function FAQCard({ faq }: { faq: FAQ }) {
  // Each card has its own flag, so several answers can be open at once and opening one closes no
  // other.
  const [open, setOpen] = useState(false);
  // Unique per card, so aria-controls on each button points at that card's own answer.
  const answerId = useId();
  return (
    <li className="side-card faq-card" dir="rtl">
      <button
        type="button"
        className="faq-question k-hit"
        aria-expanded={open}
        aria-controls={answerId}
        onClick={() => setOpen(!open)}
      >
        <span className="faq-question-text">
          {/* The card runs right to left; an English text keeps its own order inside it. */}
          <bdi>{faq.question}</bdi>
        </span>
        <span className={open ? 'faq-arrow faq-arrow-open' : 'faq-arrow'}>
          {showImageAsset({
            icon: iconArrowDropDown,
            width: 24,
            height: 24,
            color: 'var(--color-primary)',
          })}
        </span>
      </button>
      <ExpandedSection expand={open}>
        <div id={answerId} className="faq-answer">
          <hr className="faq-divider" />
          <p className="faq-answer-text">
            <bdi>{faq.answer}</bdi>
          </p>
        </div>
      </ExpandedSection>
    </li>
  );
}

/** The built-in questions and answers, one expandable card each. */
export const FAQPage = observer(function FAQPage() {
  const c = useController(FAQController, () => new FAQController());
  useEffect(() => {
    // The wait for the paint is not cancelled on unmount, so the cleanup clears this flag and a
    // late callback then does nothing.
    let live = true;
    void afterNextPaint().then(() => {
      // getFAQList appends rather than replaces. If the effect runs again on a controller that is
      // already filled, the length check prevents 26 entries with every id, and so every React
      // key, used twice.
      if (live && c.faqList.length === 0) c.getFAQList();
    });
    return () => {
      live = false;
    };
  }, [c]);
  return (
    <BGViewMain>
      <div className="side-page">
        {appBarBackWithActions(translate('FAQ'))}
        <ol className="side-scroll faq-list">
          {c.faqList.map((faq) => (
            <FAQCard key={faq.id} faq={faq} />
          ))}
        </ol>
      </div>
    </BGViewMain>
  );
});

/*
 * Shows the introduction as a row of pages, moved by swiping or by the Next button, with Skip to
 * leave early. The page number lives in the controller, and as an observer the screen redraws from
 * it: track position, dots, headings and the skip button follow the same value. A swipe is
 * measured from pointer down to pointer up and becomes a request for a neighbouring page. The
 * controller is given the storage and a callback that replaces the whole navigation stack with the
 * root screen.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState, type PointerEvent } from 'react';
import { BGViewAuth } from '../../../helper/auth_bg_view';
import { buttonRoundedMain } from '../../../utils/button_util';
import { showImageAsset } from '../../../utils/image_util';
import { translate } from '../../../utils/translate';
import { useRoot } from '../../root_context';
import { screens } from '../../screens';
import { OnBoardingController, ON_BOARDING_PAGES } from './OnBoardingController';
import { onBoardingImage } from './on_boarding_pages';
import './on_boarding.css';

/**
 * Horizontal travel in CSS pixels below which a press counts as a tap; exactly 50 already turns
 * the page.
 */
const SWIPE_PX = 50;
const PAGES = Array.from({ length: ON_BOARDING_PAGES }, (_, i) => i);
/**
 * Titles and descriptions are looked up by page index with a non-null assertion, so both lists
 * need an entry for each of the `ON_BOARDING_PAGES` pages.
 */
const TITLES = ['kOnBoardingTitle_0', 'kOnBoardingTitle_1', 'kOnBoardingTitle_2'] as const;
const DESCRIPTIONS = [
  'kOnBoardingDescription_0',
  'kOnBoardingDescription_1',
  'kOnBoardingDescription_2',
] as const;

export const OnBoardingScreen = observer(function OnBoardingScreen() {
  const { storage, navigator, language } = useRoot();
  // The initializer runs once per mount, so redraws keep the same controller and its current page.
  const [controller] = useState(
    () =>
      new OnBoardingController(storage, () => navigator.offAll(<screens.RootScreen />, 'fromLeft')),
  );
  // Null means no press is under way. A ref is enough because the start position is never drawn.
  const startX = useRef<number | null>(null);
  const page = controller.currentPage;

  const onPointerDown = (e: PointerEvent) => {
    startX.current = e.clientX;
  };
  const onPointerUp = (e: PointerEvent) => {
    // A release without a recorded press, such as one after a cancelled pointer, is ignored.
    if (startX.current === null) return;
    const dx = e.clientX - startX.current;
    // Cleared before the distance check, so a short tap ends the gesture too.
    startX.current = null;
    if (Math.abs(dx) < SWIPE_PX) return;
    // Pages run in the reading direction: a swipe against it moves forward.
    const forward = language.isDirectionRTL() ? dx > 0 : dx < 0;
    // A press at 100 released at 180 gives 80: forward in right-to-left, back in left-to-right. At
    // either end this asks for a page outside the range, such as -1 from page 0, so the limits are
    // up to `setPage`.
    controller.setPage(page + (forward ? 1 : -1));
  };

  // On the last page the skip button stays in place but loses its text and leaves the tab order
  // and the accessibility tree. Pages other than the current one are hidden from screen readers,
  // and just the current title is an `h1`.
  return (
    <BGViewAuth>
      <div className="onboarding">
        <div className="onboarding-skip-row">
          <button
            type="button"
            className={
              controller.isLastPage ? 'onboarding-skip onboarding-skip-gone' : 'onboarding-skip'
            }
            aria-hidden={controller.isLastPage || undefined}
            tabIndex={controller.isLastPage ? -1 : undefined}
            onClick={() => controller.finishOnBoarding()}
          >
            {controller.isLastPage ? '' : translate('Skip')}
          </button>
        </div>
        <div
          className="onboarding-pager"
          onPointerDown={onPointerDown}
          onPointerUp={onPointerUp}
          onPointerCancel={() => (startX.current = null)}
        >
          <div className="onboarding-track" style={{ '--page': page } as React.CSSProperties}>
            {PAGES.map((i) => (
              <article key={i} className="onboarding-page" aria-hidden={i !== page}>
                {showImageAsset({
                  imagePath: onBoardingImage(i),
                  width: 'calc(100vw / 1.4)',
                  height: 'calc(100vw / 1.5)',
                })}
                {i === page ? (
                  <h1 className="onboarding-title">{translate(TITLES[i]!)}</h1>
                ) : (
                  <h2 className="onboarding-title">{translate(TITLES[i]!)}</h2>
                )}
                <p className="onboarding-text">{translate(DESCRIPTIONS[i]!)}</p>
              </article>
            ))}
          </div>
        </div>
        <div className="onboarding-dots" aria-hidden="true">
          {PAGES.map((i) => (
            <span key={i} className={i === page ? 'onboarding-dot current' : 'onboarding-dot'} />
          ))}
        </div>
        <div className="onboarding-next">
          {buttonRoundedMain({
            text: translate('Next'),
            bgColor: 'var(--color-orange-button)',
            // The arrow function keeps the controller as `this` inside `next`.
            onPressCallback: () => controller.next(),
          })}
        </div>
      </div>
    </BGViewAuth>
  );
});

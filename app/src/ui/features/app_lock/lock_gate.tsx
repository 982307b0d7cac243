import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { translate } from '../../../utils/translate';
import { useRoot } from '../../root_context';
import { screens } from '../../screens';
import { ScreenErrorBoundary } from '../../shell/ScreenErrorBoundary';
import './lock_gate.css';

/** The splash artwork over the app while the page is in the background, for the app switcher. */
function PrivacyCover({ dark }: { dark: boolean }) {
  const mark = (src: string) => <img className="splash-static-mark" src={src} alt="" />;
  return (
    <div className="splash privacy-cover" aria-hidden="true">
      <div className="splash-top">{mark('assets/icons/icTopBgMark.svg')}</div>
      <div className="splash-middle">
        <img className="splash-static-logo" src="assets/icons/icLogo.png" alt="" />
      </div>
      <div className="splash-bottom">
        {mark(dark ? 'assets/icons/icBottomBgMarkDark.svg' : 'assets/icons/icBottomBgMark.svg')}
      </div>
    </div>
  );
}

/**
 * While locked, the app stays mounted (nothing typed is lost) but hidden and inert, so none of
 * its figures is drawn or read out, and the lock screen stands over it in a modal dialog: opened
 * after any other (the loading dialog), so none of them holds it inert, and shown again at once
 * if anything closes it. The system back does nothing meanwhile.
 */
export const LockGate = observer(function LockGate(props: {
  /** Starts the app; with the lock on, not before the right PIN (no screen, no request). */
  start: () => void;
  children: ReactNode;
}) {
  const { lock, navigator, overlays, gIsDarkMode } = useRoot();
  const ref = useRef<HTMLDialogElement>(null);
  const started = useRef(false);
  const { locked } = lock;
  const loading = overlays.loadingOpen;
  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (!locked) {
      if (dialog.open) dialog.close();
      return;
    }
    if (dialog.open) {
      if (!loading) return;
      dialog.close();
    }
    dialog.showModal();
  }, [locked, loading]);
  useEffect(() => {
    if (locked || started.current) return;
    started.current = true;
    props.start();
  });
  useEffect(() => (locked ? navigator.blockBack() : undefined), [navigator, locked]);
  // Fetched while the lock is on, so that it can show at once, even without a network.
  useEffect(() => {
    if (lock.enabled) void screens.AppLockScreen.preload();
  }, [lock.enabled]);
  return (
    <>
      <div className="lock-gated" hidden={locked} inert={locked}>
        {props.children}
      </div>
      <dialog
        ref={ref}
        className="lock-layer"
        aria-label={translate('App lock')}
        onCancel={(event) => event.preventDefault()}
        onKeyDown={(event) => {
          if (event.key === 'Escape') event.preventDefault();
        }}
        onClose={(event) => {
          if (lock.locked && !event.currentTarget.open) event.currentTarget.showModal();
        }}
      >
        {locked && (
          <ScreenErrorBoundary navigator={navigator}>
            <screens.AppLockScreen />
          </ScreenErrorBoundary>
        )}
      </dialog>
      {lock.covered && !locked && <PrivacyCover dark={gIsDarkMode.get()} />}
    </>
  );
});

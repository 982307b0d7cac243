/*
 * Draws the lock screen from a controller kept for as long as the screen is mounted. Starting it
 * asks whether biometrics are available; the answer redraws the screen with their button and, once
 * the lock is uncovered, sets off one try by itself. A wiped lock replaces the PIN form with the
 * cleared notice.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { deviceBiometrics } from '../../../platform/biometric';
import { restartApp } from '../../../platform/app_restart';
import { showImageAsset } from '../../../utils/image_util';
import { translate } from '../../../utils/translate';
import { useRoot } from '../../root_context';
import { LockScreenController } from './LockScreenController';
import { LockButton, PinEntryForm } from './pin_views';

const mark = () =>
  showImageAsset({ imagePath: 'assets/icons/icLogo.png', width: '25vw', height: '25vw' });

/** Ten wrong PINs: what happened, and the way to start again as on a new device. */
function ClearedNotice() {
  return (
    <div className="lock-screen">
      {mark()}
      <h1 className="lock-title">{translate('Device cleared')}</h1>
      <LockButton text={translate('Start again')} onClick={restartApp} />
    </div>
  );
}

/** Drawn over the hidden app while it is locked. */
export const AppLockScreen = observer(function AppLockScreen() {
  const root = useRoot();
  const { lock, display } = root;
  const [controller] = useState(
    () => new LockScreenController(lock, deviceBiometrics, (ascii) => display.shape(ascii)),
  );
  useEffect(() => {
    void controller.start();
    // Stops the PIN entry's countdown timer, which would otherwise go on ticking after unmount.
    return () => controller.dispose();
  }, [controller]);
  const inSight = !lock.covered && controller.biometricsOffered;
  useEffect(() => {
    // Covering and uncovering the app runs this effect again, but the controller remembers its
    // first try; later ones come from the button.
    if (inSight) void controller.tryBiometricsOnce();
  }, [controller, inSight]);
  // Stays below the hooks: React needs the same hooks in each render, also when the lock becomes
  // wiped while shown.
  if (lock.wiped) return <ClearedNotice />;
  return (
    <div className="lock-screen">
      {mark()}
      <h1 className="visually-hidden">{translate('App lock')}</h1>
      <PinEntryForm entry={controller.entry} label={translate('PIN')} button={translate('Unlock')}>
        {controller.biometricsOffered && (
          <LockButton
            text={translate('Unlock with biometrics')}
            onClick={() => void controller.useBiometrics()}
          />
        )}
      </PinEntryForm>
    </div>
  );
});

/*
 * Draws the form with the two PIN fields and connects it to a PinSetupController. Typing goes
 * straight into the controller's inputs, and a submit runs save(), which sets the message shown
 * under the fields or closes the screen. The title depends on whether a lock is already on.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { BGViewMain } from '../../../helper/main_bg_view';
import { appBarBackWithActions } from '../../../utils/appbar_util';
import { translate } from '../../../utils/translate';
import { useRoot } from '../../root_context';
import { PinSetupController } from './PinSetupController';
import { LockButton, LockMessage, PinField } from './pin_views';

/** A new PIN, typed twice; gives back true once it is saved. */
export const PinSetupScreen = observer(function PinSetupScreen() {
  const { lock, navigator, overlays } = useRoot();
  // The initializer runs on the first render, so re-renders keep the same controller and with it
  // the typed digits.
  const [controller] = useState(
    () => new PinSetupController(lock, overlays, () => navigator.back(true)),
  );
  return (
    <BGViewMain>
      <div className="lock-page">
        {appBarBackWithActions(translate(lock.enabled ? 'Change PIN' : 'App lock'))}
        <form
          className="lock-form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            void controller.save();
          }}
        >
          <PinField input={controller.pin} label={translate('PIN')} autoFocus />
          <PinField input={controller.repeat} label={translate('Repeat PIN')} />
          <LockMessage message={controller.message} />
          <LockButton text={translate('Save')} />
        </form>
      </div>
    </BGViewMain>
  );
});

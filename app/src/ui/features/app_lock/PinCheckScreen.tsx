/*
 * Checks the current PIN on a page of its own, with the same entry logic and form as the lock
 * screen. A right PIN closes the page with true as its result; a wrong one stays here with the
 * entry's message.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { BGViewMain } from '../../../helper/main_bg_view';
import { appBarBackWithActions } from '../../../utils/appbar_util';
import { translate } from '../../../utils/translate';
import { useRoot } from '../../root_context';
import { PinEntry } from './PinEntry';
import { PinEntryForm } from './pin_views';

/** Asks for the current PIN before the lock is changed or removed; gives back true once right. */
export const PinCheckScreen = observer(function PinCheckScreen() {
  const { lock, navigator, display } = useRoot();
  // Built once per mount, so redraws keep the typed digits and the running wait.
  const [entry] = useState(
    () =>
      new PinEntry(
        lock,
        () => navigator.back(true),
        (ascii) => display.shape(ascii),
      ),
  );
  useEffect(() => {
    // Picks up a wait left by earlier wrong PINs.
    void entry.start();
    return () => entry.dispose();
  }, [entry]);
  return (
    <BGViewMain>
      <div className="lock-page">
        {appBarBackWithActions(translate('App lock'))}
        <PinEntryForm entry={entry} label={translate('PIN')} button={translate('Confirm')} />
      </div>
    </BGViewMain>
  );
});

/*
 * Draws the notice for a waiting version from one AppUpdate, which holds all its state. The
 * observer wrapper redraws it when `shown` changes, so either button hides it.
 */
import { observer } from 'mobx-react-lite';
import { translate } from '../../utils/translate';
import type { AppUpdate } from './app_update';
import './app_update.css';

/** Says that a new version is ready; the reload waits for the user's tap. */
export const UpdateBanner = observer(function UpdateBanner({ update }: { update: AppUpdate }) {
  // Hiding draws nothing but keeps the component, so a reload that fails and sets `shown` again
  // brings it back.
  if (!update.shown) return null;
  return (
    <div className="update-banner" role="status">
      <span className="update-banner-text">{translate('A new version is ready')}</span>
      <button type="button" className="update-banner-reload" onClick={() => void update.reload()}>
        {translate('Reload')}
      </button>
      <button
        type="button"
        className="update-banner-close"
        aria-label={translate('Close')}
        onClick={() => update.dismiss()}
      >
        ✕
      </button>
    </div>
  );
});

import { appBarBackWithActions } from '../../../utils/appbar_util';
import { translate } from '../../../utils/translate';
import { BGViewMain } from '../../../helper/main_bg_view';
import './placeholder.css';

/** Stands in for a screen that is not built yet: its title and a way back. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <BGViewMain>
      <div className="placeholder-page">
        {appBarBackWithActions(title)}
        <p className="placeholder-note">{translate('Not Available')}</p>
      </div>
    </BGViewMain>
  );
}

/** The body of a bottom tab whose screen is not built yet. */
export function PlaceholderTab() {
  return <p className="placeholder-note">{translate('Not Available')}</p>;
}

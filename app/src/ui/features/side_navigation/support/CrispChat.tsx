import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { buttonOnlyIcon } from '../../../../utils/button_util';
import { translate } from '../../../../utils/translate';
import { useController, useRoot } from '../../../root_context';
import { CrispChatController } from './CrispChatController';
import '../side_pages.css';

/**
 * The support chat. On the web the chat host's own embed page runs in a frame of its own origin,
 * so its script never runs in ours; links it opens go to a new browser tab, and it cannot
 * navigate the app away. The close button sits at the end of the reading direction.
 */
export const CrispChat = observer(function CrispChat() {
  const { navigator } = useRoot();
  const c = useController(CrispChatController, (root) => new CrispChatController(root));
  useEffect(() => c.start(), [c]);
  const state = c.state;
  return (
    <div className="side-page crisp-page">
      {state.kind === 'web' && (
        <iframe
          className="crisp-frame"
          title={translate('Chat')}
          src={state.url}
          sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-downloads"
          referrerPolicy="no-referrer"
        />
      )}
      <span className="crisp-close">
        {buttonOnlyIcon({
          ariaLabel: translate('Close'),
          iconPath: 'assets/icons/ic_close_box.svg',
          iconColor: 'var(--color-primary-dark)',
          size: 30,
          onPressCallback: () => navigator.back(),
        })}
      </span>
    </div>
  );
});

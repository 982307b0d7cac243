import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { contentLibraries } from '../../../../data/remote/api_settings';
import { afterNextPaint } from '../../../../utils/common_utils';
import { showLoading } from '../../../../utils/common_widgets';
import { appBarBackWithActions } from '../../../../utils/appbar_util';
import { useController } from '../../../root_context';
import { contentDocument } from './content_document';
import { HtmlController } from './HtmlController';
import '../side_pages.css';

/** A server-held page (about us, contact, …) in a frame that may run scripts but never reach us. */
export const WebviewPage = observer(function WebviewPage(props: {
  pageKey: string;
  title: string;
}) {
  const { pageKey, title } = props;
  const c = useController(HtmlController, (root) => new HtmlController(root));
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    void afterNextPaint().then(() => c.getData(pageKey));
  }, [c, pageKey]);
  // Before the frame is inserted: its first script may already hand over a link.
  useLayoutEffect(() => {
    c.listen(window, () => frame.current?.contentWindow);
    return () => c.dispose();
  }, [c]);
  const srcDoc = useMemo(() => contentDocument(c.body, contentLibraries), [c.body]);
  return (
    <div className="side-page webview-page">
      <div className="webview-bar">{appBarBackWithActions(title)}</div>
      {c.state === 'loading' ? (
        showLoading()
      ) : (
        <iframe
          ref={frame}
          className="webview-frame"
          title={title}
          srcDoc={srcDoc}
          // Scripts, never together with our origin: the page cannot read the app's storage.
          sandbox="allow-scripts"
          allow="autoplay 'none'"
          referrerPolicy="no-referrer"
        />
      )}
    </div>
  );
});

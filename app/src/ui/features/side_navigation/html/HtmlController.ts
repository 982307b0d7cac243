import { makeAutoObservable, runInAction } from 'mobx';
import type { AppRoot } from '../../../../app_root';
import { readEnvelope, valueAt } from '../../../../data/models/envelope';
import { openUrlInBrowser } from '../../../../utils/common_utils';
import type { MessageTarget } from '../../chart/AdvancedChartController';
import { contentLinkRequest } from './content_document';

/** One content page: loading, then the page's body (null when there is none or it failed). */
export class HtmlController {
  isLoading = true;
  body: string | null = null;
  private stopListening: (() => void) | undefined = undefined;

  constructor(private readonly root: AppRoot) {
    makeAutoObservable<HtmlController, 'root' | 'stopListening'>(this, {
      root: false,
      stopListening: false,
    });
  }

  /** Whatever the outcome the loading ends; a failure shows the empty page and no message. */
  async getData(pageKey: string): Promise<void> {
    this.isLoading = true;
    try {
      const response = await this.root
        .repository()
        .getContentPage(pageKey, this.root.language.getCurrentKey());
      const body = valueAt(readEnvelope(response).data, 'body');
      runInAction(() => {
        this.body = typeof body === 'string' ? body : null;
      });
    } catch {
      // The page stays empty: a content page is not worth an error over.
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** Links to other sites that the frame hands over open in the browser. */
  listen(messages: MessageTarget, frame: () => Window | null | undefined): void {
    this.dispose();
    const onMessage = (event: MessageEvent) => {
      const href = contentLinkRequest(event, frame());
      if (href !== undefined) openUrlInBrowser(this.root.overlays, href);
    };
    messages.addEventListener('message', onMessage);
    this.stopListening = () => messages.removeEventListener('message', onMessage);
  }

  dispose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }
}

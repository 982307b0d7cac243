import { makeAutoObservable, runInAction } from 'mobx';
import type { AppRoot } from '../../../../app_root';
import { Lifetime } from '../../../../core/lifetime';
import type { LoadState } from '../../../../core/load_state';
import { readEnvelope, valueAt } from '../../../../data/models/envelope';
import { openUrlInBrowser } from '../../../../utils/common_utils';
import type { MessageTarget } from '../../chart/AdvancedChartController';
import { contentLinkRequest } from './content_document';

/** One content page: loading, then the page's body (null when there is none or it failed). */
export class HtmlController {
  state: LoadState = 'loading';
  body: string | null = null;
  private readonly lifetime = new Lifetime();

  constructor(private readonly root: AppRoot) {
    makeAutoObservable<HtmlController, 'root' | 'lifetime'>(this, {
      root: false,
      lifetime: false,
    });
  }

  /** Whatever the outcome the loading ends; a failure shows the empty page and no message. */
  async getData(pageKey: string): Promise<void> {
    this.state = 'loading';
    try {
      const response = await this.root
        .repository()
        .getContentPage(pageKey, this.root.language.getCurrentKey());
      const body = valueAt(readEnvelope(response).data, 'body');
      runInAction(() => {
        this.body = typeof body === 'string' ? body : null;
        this.state = 'ready';
      });
    } catch {
      // The page stays empty: a content page is not worth an error over.
      runInAction(() => {
        this.state = 'failed';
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
    this.lifetime.own(() => messages.removeEventListener('message', onMessage));
  }

  dispose(): void {
    this.lifetime.dispose();
  }
}

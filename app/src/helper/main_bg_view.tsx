/*
 * Lays a main screen's children over the shared background layers, fixing the tint and middle
 * artwork so that callers supply only the content.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BackgroundLayers } from './background_layers';

/** Background of the main screens, middle artwork always. */
export const BGViewMain = observer(function BGViewMain(props: { children: ReactNode }) {
  return (
    <div className="bg-view">
      <BackgroundLayers tint="var(--color-ellipse-main)" middle="main" />
      <div className="bg-content">{props.children}</div>
    </div>
  );
});

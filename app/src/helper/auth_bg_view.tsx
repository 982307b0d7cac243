import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BackgroundLayers } from './background_layers';

/** Background of the sign-in pages; the middle artwork only when asked for. */
export const BGViewAuth = observer(function BGViewAuth(props: {
  children: ReactNode;
  withMiddle?: boolean;
}) {
  return (
    <div className="bg-view">
      <BackgroundLayers
        tint="var(--color-ellipse-auth)"
        middle={props.withMiddle ? 'auth' : undefined}
      />
      <div className="bg-content">{props.children}</div>
    </div>
  );
});

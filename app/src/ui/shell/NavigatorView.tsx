import { observer } from 'mobx-react-lite';
import { useRoot } from '../root_context';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import './navigator.css';

/** Draws the screen stack; screens beneath the top stay mounted (they keep their state) but inert. */
export const NavigatorView = observer(function NavigatorView() {
  const { navigator } = useRoot();
  const stack = navigator.stack;
  return (
    <div className="screen-stack">
      {stack.map((entry, index) => {
        const top = index === stack.length - 1;
        return (
          <section
            key={entry.id}
            className={`screen ${top ? `screen-top enter-${entry.transition}` : 'screen-below'}`}
            aria-hidden={!top}
            inert={!top}
          >
            <ScreenErrorBoundary navigator={navigator}>{entry.element}</ScreenErrorBoundary>
          </section>
        );
      })}
    </div>
  );
});

/*
 * Catches errors thrown while the screens below it render and swaps those screens for a short
 * alert. React calls the static method first to set the flag, renders again with the fallback, and
 * then passes the error on for logging.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { translate } from '../../utils/translate';
import type { AppNavigator } from './navigator';

interface State {
  failed: boolean;
}

/** A screen that fails to draw shows a short note and a way back instead of blanking the app. */
export class ScreenErrorBoundary extends Component<
  { children: ReactNode; navigator: AppNavigator },
  State
> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    // The component stack begins with a line break, so index 1 holds the innermost component.
    console.error(
      'a screen failed to draw',
      error.name,
      info.componentStack?.split('\n')[1]?.trim(),
    );
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="screen-failed" role="alert">
        <h1>{translate('Something wrong, please try again')}</h1>
        {this.props.navigator.canGoBack && (
          <button type="button" onClick={() => this.props.navigator.back()}>
            {translate('Back')}
          </button>
        )}
      </div>
    );
  }
}

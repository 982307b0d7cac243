import { createElement, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import type { AppRoot } from '../app_root';
import { RootContext } from '../ui/root_context';

/** The markup a view draws under the given root. */
export function drawnWith(root: AppRoot, element: ReactElement): string {
  return renderToStaticMarkup(createElement(RootContext.Provider, { value: root }, element));
}

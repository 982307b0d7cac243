/*
 * Drives the navigator through its public calls and compares the ids left on its stack. The
 * elements are never rendered, since the stack only holds them. Results handed back to waiting
 * callers and the order of back handlers are checked too.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { AppNavigator } from './navigator';

const screen = (name: string) => createElement('div', { id: name });
const ids = (nav: AppNavigator) =>
  nav.stack.map((e) => e.element.props as { id: string }).map((p) => p.id);

describe('AppNavigator', () => {
  it('pushes, replaces, goes back and never closes the first screen', () => {
    const nav = new AppNavigator();
    nav.push(screen('a'));
    nav.push(screen('b'));
    nav.replace(screen('c'), 'fromLeft');
    expect(ids(nav)).toEqual(['a', 'c']);
    expect(nav.stack.at(-1)!.transition).toBe('fromLeft');
    nav.back();
    nav.back();
    expect(ids(nav)).toEqual(['a']);
  });

  it('remove-all-and-show leaves one screen and settles waiting results', async () => {
    const nav = new AppNavigator();
    nav.push(screen('a'));
    const waiting = nav.pushForResult<string>(screen('code'));
    // Resolves each waiting entry with undefined before swapping the stack; without that the await
    // below would hang.
    nav.offAll(screen('splash'));
    expect(ids(nav)).toEqual(['splash']);
    await expect(waiting).resolves.toBeUndefined();
  });

  it('push-and-wait resolves with what the screen hands back', async () => {
    const nav = new AppNavigator();
    nav.push(screen('a'));
    const result = nav.pushForResult<boolean>(screen('check'));
    nav.back(true);
    await expect(result).resolves.toBe(true);
    expect(ids(nav)).toEqual(['a']);
  });

  it('the system back runs the newest handler first', () => {
    const nav = new AppNavigator();
    nav.push(screen('a'));
    nav.push(screen('b'));
    const closed: string[] = [];
    // This handler only records the call and stays registered, so it has to be removed by hand
    // before back can reach the screens.
    const removeDrawer = nav.addBackHandler(() => closed.push('drawer'));
    nav.handleSystemBack();
    expect(closed).toEqual(['drawer']);
    removeDrawer();
    nav.handleSystemBack();
    expect(ids(nav)).toEqual(['a']);
  });

  it('a screen pushed over an open overlay goes back before the overlay closes', () => {
    const nav = new AppNavigator();
    nav.push(screen('root'));
    const closed: string[] = [];
    // Registered at depth 1. After the push the stack has 2 screens, and 1 >= 2 fails, so the
    // screen pops; then 1 >= 1 holds and the handler runs.
    nav.addBackHandler(() => closed.push('drawer'));
    nav.push(screen('chat'));
    nav.handleSystemBack();
    expect([ids(nav), closed]).toEqual([['root'], []]);
    nav.handleSystemBack();
    expect([ids(nav), closed]).toEqual([['root'], ['drawer']]);
  });
});

import { describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import type { PageScope } from '../widgets/navigator-scope';
import { createNavigator, type RouteBuilder } from './navigator';

/** Stands in for ion-nav: keeps the pushed components in order. */
function fakeNav() {
  const pages: (() => ReactElement)[] = [];
  const el = {
    push: async (c: () => ReactElement) => void pages.push(c),
    pop: async () => void pages.pop(),
    removeIndex: async (at: number, count = 1) => void pages.splice(at, count),
    setRoot: async (c: () => ReactElement) => void pages.splice(0, pages.length, c),
  };
  return { pages, el: el as unknown as HTMLIonNavElement };
}

/** Each built page names its route and exposes its scope, so a test can add back handlers. */
function harness() {
  const nav = fakeNav();
  const scopes: PageScope[] = [];
  const built: string[] = [];
  const routes: RouteBuilder = (name) => () => {
    built.push(name);
    return <div data-route={name} />;
  };
  const stack: Parameters<typeof createNavigator>[2] = [];
  const navigator = createNavigator(() => nav.el, routes, stack);
  const scopeOfTop = (): PageScope => {
    const top = stack[stack.length - 1];
    if (!top) throw new Error('empty');
    const element = top.component() as ReactElement<{ value: PageScope }>;
    scopes.push(element.props.value);
    return element.props.value;
  };
  return { nav, navigator, stack, built, scopeOfTop };
}

describe('navigator', () => {
  it('pushes, replaces the top, clears and pushes, and pops no further than the root', async () => {
    const { nav, navigator, stack } = harness();
    await navigator.pushNamed('/');
    await navigator.pushNamed('/news');
    await navigator.pushNamed('/news');
    expect(nav.pages).toHaveLength(3);
    await navigator.pushReplacementNamed('/login');
    expect(nav.pages).toHaveLength(3);
    expect(stack).toHaveLength(3);
    await navigator.pushNamedAndRemoveUntil('/');
    expect(nav.pages).toHaveLength(1);
    expect(navigator.canPop()).toBe(false);
    await navigator.pop();
    expect(nav.pages).toHaveLength(1);
  });

  it('gives the back action to the top page first, latest handler first, and pops when none takes it', async () => {
    const { nav, navigator, scopeOfTop } = harness();
    await navigator.pushNamed('/');
    await navigator.pushNamed('/news');
    const calls: string[] = [];
    const scope = scopeOfTop();
    let drawerOpen = true;
    scope.addBackHandler(() => {
      calls.push('page');
      return false;
    });
    const remove = scope.addBackHandler(() => {
      calls.push('drawer');
      if (!drawerOpen) return false;
      drawerOpen = false;
      return true;
    });
    await navigator.back();
    expect(calls).toEqual(['drawer']);
    expect(nav.pages).toHaveLength(2);
    await navigator.back();
    expect(calls).toEqual(['drawer', 'drawer', 'page']);
    expect(nav.pages).toHaveLength(1);
    remove();
  });

  it('runs operations one after another, so a back right after a push reaches the new page', async () => {
    const { nav, navigator } = harness();
    await navigator.pushNamed('/');
    void navigator.pushNamed('/news');
    void navigator.pushNamed('/library');
    await navigator.back();
    expect(nav.pages).toHaveLength(2);
  });
});

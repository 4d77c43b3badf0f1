import type { Plugin } from 'vite';

// Ionic's packages mark nothing side-effect free, so every component would ship. Their JavaScript
// modules have none that the app relies on: an empty page measured 300 KB gzipped without this
// and 128 KB with it, and every component still registers and works. CSS keeps its effects.
const ionicJs = /[\\/]node_modules[\\/]@ionic[\\/](react|core)[\\/].*\.m?js$/;

export const ionicModuleSideEffects = (id: string): boolean => !ionicJs.test(id);

const ionicReactEntry = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
// Top-level wrappers the package leaves unmarked while it marks the rest of its kind pure; a call
// of one only builds a component (and registers its element), so an unused one may go.
const unmarkedWrapper = /= (React\.memo|createForwardRef|createReactComponent)\(/g;
// A class whose base is read off the default export counts as having effects, so every unused
// class component stayed, and with it the element it renders (tabs, tab bar, back button, router
// outlet: 14 KB gzipped of the first chunk). The named bindings are the same classes.
const baseReadOffDefault = /extends React\.(Component|PureComponent)\b/g;

/**
 * Lets the bundler drop the parts of Ionic's React package that a page does not use. Fails the
 * build when the package no longer has the shapes it rewrites, rather than silently shipping them.
 */
export function ionicReactUnusedDropped(): Plugin {
  return {
    name: 'verivod:ionic-react-unused-dropped',
    apply: 'build',
    transform(code, id) {
      if (!ionicReactEntry.test(id)) return null;
      const wrappers = code.match(unmarkedWrapper)?.length ?? 0;
      const classes = code.match(baseReadOffDefault)?.length ?? 0;
      if (wrappers === 0 || classes === 0) throw new Error(`${id}: nothing to rewrite (${wrappers} wrappers, ${classes} classes)`);
      // The import goes on the first line and every rewrite stays on its line, so the package's
      // source map still holds line by line (`map: null`).
      const rewritten =
        "import { Component as ReactComponent$, PureComponent as ReactPureComponent$ } from 'react'; " +
        code
          .replace(unmarkedWrapper, '= /*@__PURE__*/ $1(')
          .replace(baseReadOffDefault, (_match, base: string) => `extends React${base}$`);
      return { code: rewritten, map: null };
    },
  };
}

const ionicNav = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-nav\.js$/;
// The navigator fetches its swipe-back gesture as soon as it has drawn its first page, and only then
// reads whether swiping is on: in md mode it never is, and the gesture's two chunks (2 KB gzipped)
// were fetched and run before the home page and the introduction showed.
const swipeGestureLoad = 'this.gesture=(await import(';

/**
 * Leaves the navigator's swipe-back gesture unfetched while swiping back is off, as it is in md mode
 * (the app sets neither the navigator's `swipeGesture` nor the `swipeBackEnabled` setting). Fails the
 * build when the navigator no longer loads its gesture this way.
 */
export function ionicNavSwipeGestureOnlyWhenOn(): Plugin {
  return {
    name: 'verivod:ionic-nav-swipe-gesture-only-when-on',
    apply: 'build',
    transform(code, id) {
      if (!ionicNav.test(id)) return null;
      if (code.split(swipeGestureLoad).length !== 2) throw new Error(`${id}: the swipe gesture's load is not where it was`);
      // `a=b?c:d,e()` reads as `(a=(b?c:d)),e()`: the gesture is left undefined, which the
      // navigator's own `this.gesture&&...` checks already allow for.
      return { code: code.replace(swipeGestureLoad, 'this.gesture=!0!==this.swipeGesture?void 0:(await import('), map: null };
    },
  };
}

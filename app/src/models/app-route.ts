/*
 * Compares navigation entries by their five fields, so separately built but equal entries match.
 */
import type { AppRoute } from './app-routes';

export type { AppRoute } from './app-routes';

export function sameRoute(a: AppRoute, b: AppRoute): boolean {
  return (
    a.path === b.path &&
    a.title === b.title &&
    a.icon === b.icon &&
    a.color === b.color &&
    a.fontWeight === b.fontWeight
  );
}

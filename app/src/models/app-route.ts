/** A navigation entry of the drawer and the bottom bar; entries with equal fields are the same entry. */
export interface AppRoute {
  readonly path: string;
  readonly title: string;
  /** An ionicons icon (SVG data URL). */
  readonly icon: string;
  /** CSS colour of the icon. */
  readonly color: string;
  readonly fontWeight: 500 | 600;
}

export const entryBlue = '#2196F3';
export const vipGold = '#F7C113';

export function sameRoute(a: AppRoute, b: AppRoute): boolean {
  return (
    a.path === b.path &&
    a.title === b.title &&
    a.icon === b.icon &&
    a.color === b.color &&
    a.fontWeight === b.fontWeight
  );
}

import { IonSpinner } from './ionic-page-parts';
import type { ReactElement } from 'react';
import { accessibleNames } from './accessible-names';

/** The app's spinner, named for assistive technology: what is being waited for, or "loading". */
export function Spinner({
  label = accessibleNames.loading,
  className,
  color,
}: {
  readonly label?: string;
  readonly className?: string;
  readonly color?: string;
}): ReactElement {
  return <IonSpinner name="circular" role="progressbar" aria-label={label} className={className} color={color} />;
}

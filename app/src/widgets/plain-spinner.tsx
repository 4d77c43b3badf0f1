import type { ReactElement } from 'react';
import { accessibleNames } from './accessible-names';
import './plain-spinner.css';

/**
 * The toolkit's circular spinner (md) drawn as the page's own SVG and CSS, named as `Spinner` is:
 * the first screen's spinners then need no component of the toolkit, whose code and start-up came
 * with the first chunk.
 */
export function PlainSpinner({ className, label = accessibleNames.loading }: { readonly className?: string; readonly label?: string }): ReactElement {
  return (
    <span className={className ? `plain-spinner ${className}` : 'plain-spinner'} role="progressbar" aria-label={label}>
      <svg viewBox="24 24 48 48" aria-hidden="true" focusable="false">
        <circle cx="48" cy="48" r="20" />
      </svg>
    </span>
  );
}

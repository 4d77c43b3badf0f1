import type { ReactElement } from 'react';
import './plain-spinner.css';

/**
 * The toolkit's circular spinner (md) drawn as the page's own SVG and CSS: the first screen's
 * spinners then need no component of the toolkit, whose code and start-up came with the first chunk.
 */
export function PlainSpinner({ className, label }: { readonly className?: string; readonly label?: string }): ReactElement {
  return (
    <span className={className ? `plain-spinner ${className}` : 'plain-spinner'} aria-label={label} role={label ? 'img' : undefined}>
      <svg viewBox="24 24 48 48" aria-hidden="true" focusable="false">
        <circle cx="48" cy="48" r="20" />
      </svg>
    </span>
  );
}

import { IonHeader, IonIcon, IonTitle, IonToolbar } from './ionic-page-parts';
import { arrowForward } from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';
import { accessibleNames } from './accessible-names';
import { IonButton, IonButtons } from './ionic-buttons';
import './back-app-bar.css';

/** The back arrow of a page's app bar, named for assistive technology. */
export function BackButton({ onBack, className, color }: { readonly onBack: () => void; readonly className?: string; readonly color?: string }): ReactElement {
  return (
    // Right to left: the leading side is the right, and "back" points that way.
    <IonButton aria-label={accessibleNames.back} className={className} onClick={onBack}>
      <IonIcon slot="icon-only" icon={arrowForward} aria-hidden="true" style={color === undefined ? undefined : { color }} />
    </IonButton>
  );
}

/**
 * A page's app bar with a back arrow at the leading side. `translucent` draws it 70 % opaque
 * without elevation over a body that runs behind it.
 */
export function BackAppBar({
  title,
  onBack,
  translucent = false,
  actions,
}: {
  readonly title: string;
  readonly onBack: () => void;
  readonly translucent?: boolean;
  /** Buttons at the trailing side. */
  readonly actions?: ReactNode;
}): ReactElement {
  return (
    <IonHeader className={`back-app-bar${translucent ? ' back-app-bar--translucent' : ''}`}>
      <IonToolbar className="back-app-bar__toolbar">
        <IonButtons slot="start">
          <BackButton onBack={onBack} />
        </IonButtons>
        <IonTitle className="back-app-bar__title">{title}</IonTitle>
        {actions !== undefined && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

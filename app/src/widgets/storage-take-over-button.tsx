import type { ReactElement } from 'react';
import { IonButton } from './ionic-buttons';

/** The notice's button that takes the cache over from another tab; the toolkit's button, loaded with it. */
export function StorageTakeOverButton({ label, busy, onPress }: { readonly label: string; readonly busy: boolean; readonly onPress: () => void }): ReactElement {
  return (
    <IonButton size="small" disabled={busy} onClick={onPress}>
      {label}
    </IonButton>
  );
}

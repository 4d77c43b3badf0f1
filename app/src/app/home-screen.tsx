import { IonContent } from '@ionic/react';
import type { ReactElement } from 'react';
import { AppBarWidget } from '../widgets/app-bar';

/** The home page's frame content: its app bar over the page background. */
export function HomeScreen(): ReactElement {
  return (
    <>
      <AppBarWidget title="Verivod" isStyledTitle />
      <IonContent className="home-screen" />
    </>
  );
}

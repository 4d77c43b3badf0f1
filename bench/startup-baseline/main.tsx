// The start-up baseline: an empty Ionic page with the same framework, CSS and bundler settings.
import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });
const element = document.getElementById('root');
if (element) {
  createRoot(element).render(
    <IonApp>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Empty</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p data-testid="baseline-ready">صفحه خالی</p>
      </IonContent>
    </IonApp>,
  );
}

// The baseline of the cold-start benchmark: React and Ionic from the same build as the app, one
// Ionic page with a line of text.
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '../../src/theme/ionic_css';

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <IonContent>
        <p id="bare-ready">ready</p>
      </IonContent>
    </IonPage>
  </IonApp>,
);

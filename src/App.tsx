import { IonApp, IonContent, IonPage } from '@ionic/react';

/** Root of the application; the start-up screens replace this plain page. */
export function App() {
  return (
    <IonApp>
      <IonPage>
        <IonContent>
          <main data-testid="first-screen" />
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

import { IonContent, IonPage } from '@ionic/react';
import { useNavigator } from '../../utils/navigator';

/** Stands in for a screen that is not in this build yet, so opening it never breaks. */
export function PlaceholderScreen({ title }: { title: string }) {
  const nav = useNavigator();
  return (
    <IonPage>
      <IonContent>
        <section data-testid="placeholder-screen" style={{ padding: 24, textAlign: 'center' }}>
          <h1 style={{ fontSize: 18 }}>{title}</h1>
          {nav.canPop() && (
            <button type="button" onClick={() => nav.pop()}>
              ←
            </button>
          )}
        </section>
      </IonContent>
    </IonPage>
  );
}

/** A placeholder for the named screen; shows the parameters it was opened with. */
export function placeholderFor<P extends object>(name: string, describe?: (params: P) => string) {
  function Placeholder(params: P) {
    return <PlaceholderScreen title={describe ? `${name}: ${describe(params)}` : name} />;
  }
  return Placeholder;
}

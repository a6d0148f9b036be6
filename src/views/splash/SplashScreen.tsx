import { PlaceholderScreen } from '../general/PlaceholderScreen';

export interface SplashScreenProps {
  /** Nothing: start-up runs from its beginning. */
  _?: never;
}

export function SplashScreen(_props: SplashScreenProps) {
  return <PlaceholderScreen title="SplashScreen" />;
}

import { PlaceholderScreen } from '../general/PlaceholderScreen';

export interface HomeScreenProps {
  /** The tab shown first: 0 home, 1 my orders. */
  index?: number;
}

export function HomeScreen(_props: HomeScreenProps) {
  return <PlaceholderScreen title="HomeScreen" />;
}

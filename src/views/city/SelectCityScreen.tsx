import { PlaceholderScreen } from '../general/PlaceholderScreen';

export interface SelectCityScreenProps {
  isChangeCity?: boolean;
}

export function SelectCityScreen(_props: SelectCityScreenProps) {
  return <PlaceholderScreen title="SelectCityScreen" />;
}

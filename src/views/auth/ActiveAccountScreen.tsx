import { PlaceholderScreen } from '../general/PlaceholderScreen';

export interface ActiveAccountScreenProps {
  /** Sign-in began at the cart: it ends on the delivery addresses. */
  fromCart?: boolean;
  /** Ask the server for a new code as the screen opens. */
  sendCodeOnOpen?: boolean;
  isBack?: boolean;
}

export function ActiveAccountScreen(_props: ActiveAccountScreenProps) {
  return <PlaceholderScreen title="ActiveAccountScreen" />;
}

import { PlaceholderScreen } from '../general/PlaceholderScreen';

export interface CompleteLoginScreenProps {
  /** Sign-in began at the cart: it ends on the delivery addresses. */
  fromCart?: boolean;
  canGoBack?: boolean;
}

export function CompleteLoginScreen(_props: CompleteLoginScreenProps) {
  return <PlaceholderScreen title="CompleteLoginScreen" />;
}

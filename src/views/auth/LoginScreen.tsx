import { PlaceholderScreen } from '../general/PlaceholderScreen';

export interface LoginScreenProps {
  fromCart?: boolean;
  isBack?: boolean;
  backToHome?: boolean;
}

export function LoginScreen(_props: LoginScreenProps) {
  return <PlaceholderScreen title="LoginScreen" />;
}

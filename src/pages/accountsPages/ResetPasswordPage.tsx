import { PlaceholderPage } from '../../widgets/PlaceholderPage';

export interface TextController {
  text: string;
}

export function ResetPasswordPage(_props: { emailController: TextController }) {
  return <PlaceholderPage routeName="/passwordReset" />;
}

import { settings } from '../../env/settings';
import { WebPage } from './ShowLink';

export const PRIVACY_POLICY_TITLE = 'Politique de confidentialité';

export function PrivacyPolicy() {
  return <WebPage url={settings.privacyUrl} title={PRIVACY_POLICY_TITLE} />;
}

/*
 * Shows the privacy policy by giving LegalPage its title and path.
 */
import { LegalPage } from './LegalPage';

export default function PrivacyPolicyPage() {
  return <LegalPage titleKey="common.privacyPolicy.title" path="/privacy.html" />;
}

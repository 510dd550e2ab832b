/*
 * Shows the registration agreement by giving LegalPage its title and path.
 */
import { LegalPage } from './LegalPage';

export default function UserRegistrationAgreementPage() {
  return <LegalPage titleKey="common.userRegistrationAgreement.title" path="/registration.html" />;
}

import { LegalPage } from '../../../../login/LegalPage';

/** The shared charging service agreement of the payout page, from the backend host. */
export default function TermsOfServicePage() {
  return <LegalPage titleKey="common.sharingServiceAgreement.text" path="/tq-agreement-001.html" />;
}

import { FixedTextPageWidget } from '../../widgets/fixed_text_page_widget';

/** Identity verification is not offered yet: two lines say so. */
export function KYCVerificationScreen() {
  return (
    <FixedTextPageWidget
      title="KYC Verification"
      text={'Your KYC is not yet completed.\nThis feature will be available soon.'}
    />
  );
}

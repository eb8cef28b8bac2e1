import { FixedTextPageWidget } from '../../widgets/fixed_text_page_widget';

/** Referrals are not offered yet: one line says what is coming. */
export function ReferEarnScreen() {
  return (
    <FixedTextPageWidget title="Refer & Earn" text={'Invite your friends and earn rewards!'} />
  );
}

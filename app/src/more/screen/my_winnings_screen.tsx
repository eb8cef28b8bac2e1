import { FixedTextPageWidget } from '../../widgets/fixed_text_page_widget';

/** Winnings are not listed yet: one line says what is coming. */
export function MyWinningsScreen() {
  return <FixedTextPageWidget title="My Winnings" text={'Your winnings will be displayed here.'} />;
}

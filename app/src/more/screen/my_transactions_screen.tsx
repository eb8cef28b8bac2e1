import { FixedTextPageWidget } from '../../widgets/fixed_text_page_widget';

/** Transactions are not listed yet: two lines say so. */
export function MyTransactionsScreen() {
  return (
    <FixedTextPageWidget
      title="My Transactions"
      text={'No transaction records found.\nThis feature is not yet completed.'}
    />
  );
}

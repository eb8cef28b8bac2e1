export const DEPOSIT_MIN = 1;
export const DEPOSIT_MAX = 100_000;
export const WITHDRAW_MIN = 10;
export const WITHDRAW_MAX = 50_000;

// The amount travels as decimal digits in a JSON string.
export function depositAmountProblem(amount: string): string | null {
  if (!/^[0-9]{1,6}$/.test(amount) || amount.startsWith('0')) {
    return `Amount must be a whole number of rupees from ${DEPOSIT_MIN} to ${DEPOSIT_MAX}`;
  }
  const value = Number(amount);
  if (value < DEPOSIT_MIN || value > DEPOSIT_MAX) {
    return `Amount must be a whole number of rupees from ${DEPOSIT_MIN} to ${DEPOSIT_MAX}`;
  }
  return null;
}

export interface WithdrawRequest {
  accountNumber: string;
  ifscCode: string;
  amount: number;
  bankName: string;
  accountHolderName: string;
}

// The withdraw form's own rules and messages, in the form's order, so a
// request that bypassed the form is answered in the words the user knows.
// Names made only of blanks are refused too, which the form lets through.
export function withdrawProblem(request: WithdrawRequest): string | null {
  const { amount, accountHolderName: holder, accountNumber, bankName } = request;
  if (!Number.isFinite(amount)) return 'Please enter valid amount';
  if (amount < WITHDRAW_MIN) return 'Minimum withdrawal amount is ₹10';
  if (amount > WITHDRAW_MAX) return 'Maximum withdrawal amount is ₹50,000';

  if (holder.trim() === '') return 'Please enter account holder name';
  if (holder.length < 2) return 'Name must be at least 2 characters';
  // Letters with single spaces between words: no tabs, newlines or runs of blanks.
  if (!/^[a-zA-Z]+( [a-zA-Z]+)*$/.test(holder.trim())) return 'Only letters and spaces are allowed';

  if (accountNumber === '') return 'Please enter account number';
  if (accountNumber.length < 9 || accountNumber.length > 18) {
    return 'Account number must be 9-18 digits';
  }
  if (!/^[0-9]+$/.test(accountNumber)) return 'Only numbers are allowed';

  const ifsc = request.ifscCode.trim();
  if (ifsc === '') return 'Please enter IFSC code';
  if (ifsc.length !== 11) return 'IFSC code must be exactly 11 characters';
  if (!/^[A-Z]{4}[A-Z0-9]{7}$/.test(ifsc)) return 'Invalid IFSC format (e.g., SBIN0001234)';

  if (bankName.trim() === '') return 'Please enter bank name';
  if (bankName.length < 2) return 'Bank name must be at least 2 characters';
  return null;
}

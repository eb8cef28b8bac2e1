import { randomBytes } from 'node:crypto';
import type { AppDatabase } from '../db/database.ts';
import {
  depositAmountProblem,
  toPaise,
  withdrawProblem,
  type WithdrawRequest,
} from '../domain/payments.ts';
import { newId } from '../domain/tokens.ts';
import { badRequest } from '../http/errors.ts';

export interface PaymentSettings {
  db: AppDatabase;
  now: () => Date;
  upiPayee: string;
}

// Records a pending deposit and answers the UPI link that pays it. Nothing is
// credited here: a payment provider's confirmation would do that.
export async function startDeposit(s: PaymentSettings, userId: string, amount: string) {
  const problem = depositAmountProblem(amount);
  if (problem) throw badRequest(problem);
  const reference = `ZNT${randomBytes(8).toString('hex').toUpperCase()}`;
  await s.db
    .insertInto('deposits')
    .values({
      id: reference,
      user_id: userId,
      amount: Number(amount),
      status: 'pending',
      created_at: s.now().toISOString(),
    })
    .execute();
  const payee = encodeURIComponent(s.upiPayee).replace(/%40/g, '@');
  return { qr: `upi://pay?pa=${payee}&pn=Zentavo11&am=${amount}&cu=INR&tr=${reference}` };
}

export async function requestWithdrawal(s: PaymentSettings, userId: string, body: WithdrawRequest) {
  const problem = withdrawProblem(body);
  if (problem) throw badRequest(problem);
  const id = newId();
  await s.db
    .insertInto('withdrawals')
    .values({
      id,
      user_id: userId,
      amount_paise: toPaise(body.amount),
      account_number: body.accountNumber,
      ifsc_code: body.ifscCode.trim(),
      bank_name: body.bankName.trim(),
      account_holder_name: body.accountHolderName.trim(),
      status: 'requested',
      created_at: s.now().toISOString(),
    })
    .execute();
  return { _id: id, status: 'requested' };
}

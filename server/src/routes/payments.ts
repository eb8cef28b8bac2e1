import type { FastifyInstance } from 'fastify';
import type { WithdrawRequest } from '../domain/payments.ts';
import { text } from '../http/schemas.ts';
import type { AppContext } from '../services/context.ts';
import { requestWithdrawal, startDeposit } from '../services/payments.ts';

export function paymentRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.post<{ Body: { token: string; amount: string } }>(
    '/payments/deposit',
    {
      schema: {
        body: {
          type: 'object',
          required: ['token', 'amount'],
          // The body's token only repeats the header's; the header decides.
          properties: { token: text(512), amount: text(20) },
        },
      },
    },
    async (request) => ({ data: await startDeposit(ctx, request.userId, request.body.amount) }),
  );

  api.post<{ Body: WithdrawRequest }>(
    '/payments/withdraw',
    {
      schema: {
        body: {
          type: 'object',
          required: ['accountNumber', 'ifscCode', 'amount', 'bankName', 'accountHolderName'],
          properties: {
            accountNumber: text(64),
            ifscCode: text(64),
            amount: { type: 'number' },
            bankName: text(100),
            accountHolderName: text(100),
          },
        },
      },
    },
    async (request, reply) => {
      const data = await requestWithdrawal(ctx, request.userId, request.body);
      return reply.code(201).send({ data });
    },
  );
}

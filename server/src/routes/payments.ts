import type { FastifyInstance } from 'fastify';
import type { WithdrawRequest } from '../domain/payments.ts';
import { HttpError, badRequest } from '../http/errors.ts';
import { text } from '../http/schemas.ts';
import type { AppContext } from '../services/context.ts';
import { claimOf, idempotently, send } from '../services/idempotency.ts';
import { LEDGER_HEAD, LEDGER_PAGE_MAX, ledgerView, walletView } from '../services/ledger.ts';
import {
  WEBHOOK_EVENTS,
  applyWebhook,
  confirmDueDeposits,
  depositView,
  requestWithdrawal,
  startDeposit,
  validSignature,
  type WebhookEvent,
} from '../services/payments.ts';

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
    async (request, reply) => {
      const { amount } = request.body;
      // The body's token is left out: a repeat after signing in again is the same request.
      const claim = claimOf(request, ctx.now(), { amount });
      const answer = await idempotently(ctx.db, claim, (c) =>
        startDeposit(ctx, request.userId, amount, c),
      );
      return send(reply, answer);
    },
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
      const claim = claimOf(request, ctx.now());
      const answer = await idempotently(ctx.db, claim, (c) =>
        requestWithdrawal(ctx, request.userId, request.body, c),
      );
      return send(reply, answer);
    },
  );

  api.get('/wallet', async (request) => {
    await confirmDueDeposits(ctx, request.userId);
    return { data: await walletView(ctx.db, request.userId) };
  });

  api.get<{ Querystring: { before?: string; limit?: string } }>(
    '/wallet/ledger',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { before: text(32), limit: text(8) },
        },
      },
    },
    async (request) => {
      const { before, limit = String(LEDGER_HEAD) } = request.query;
      if (!/^[0-9]{1,3}$/.test(limit) || Number(limit) < 1 || Number(limit) > LEDGER_PAGE_MAX) {
        throw badRequest(`limit must be a whole number from 1 to ${LEDGER_PAGE_MAX}`);
      }
      // Ledger ids are positive integers; any such number pages on from there.
      if (before !== undefined && !/^[1-9][0-9]{0,14}$/.test(before)) {
        throw badRequest('before must be the id of a ledger row');
      }
      const page = await ledgerView(
        ctx.db,
        request.userId,
        Number(limit),
        before === undefined ? undefined : Number(before),
      );
      return { data: page };
    },
  );

  api.get<{ Params: { id: string } }>(
    '/payments/deposit/:id',
    {
      schema: {
        params: { type: 'object', required: ['id'], properties: { id: text(64) } },
      },
    },
    async (request) => ({ data: await depositView(ctx, request.userId, request.params.id) }),
  );
}

const INVALID_SIGNATURE = 'Invalid or missing signature';

// The payment provider's callback: no bearer token, the body signed instead.
// The signature covers the raw bytes, so this scope parses JSON itself, and
// only once the signature has been checked.
export async function paymentWebhookRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  api.removeAllContentTypeParsers();
  api.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, raw, done) => {
    const secret = ctx.paymentWebhookSecret;
    const signature = request.headers['x-payment-signature'];
    if (!secret || !validSignature(secret, raw as Buffer, signature)) {
      return done(new HttpError(401, INVALID_SIGNATURE), undefined);
    }
    try {
      done(null, JSON.parse((raw as Buffer).toString('utf8')));
    } catch {
      done(badRequest('The request body is not valid JSON'), undefined);
    }
  });

  api.post<{ Body: WebhookEvent }>(
    '/payments/webhook',
    {
      schema: {
        body: {
          type: 'object',
          required: ['event', 'id', 'amountPaise'],
          properties: {
            event: { type: 'string', enum: [...WEBHOOK_EVENTS] },
            id: text(64),
            amountPaise: { type: 'integer', minimum: 0, maximum: 1e12 },
          },
        },
      },
    },
    async (request) => ({ data: await applyWebhook(ctx, request.body) }),
  );
}

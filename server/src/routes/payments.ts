/*
 * Connects the wallet, ledger, deposit and withdrawal endpoints to their services, and in a second
 * function receives the payment provider's callback. The two routes where a user moves money run
 * their work through idempotently, under a claim built from the request, while the reads answer
 * directly. The callback has no user: its signature is checked in the body parser, which Fastify
 * runs before schema validation and the handler.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { HttpError, badRequest } from '../http/errors.ts';
import { answers, envelope, nullable, text, word } from '../http/schemas.ts';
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
} from '../services/payments.ts';

// One row of the ledger: the match on entry fees and winnings, the status on withdrawals.
const LedgerRow = Type.Object({
  id: Type.String(),
  kind: word(['deposit', 'entry_fee', 'withdrawal', 'withdrawal_reversal', 'winnings']),
  amountPaise: Type.Integer(),
  ref: Type.String(),
  createdAt: Type.String(),
  match: nullable(
    Type.Object({
      matchId: Type.Integer(),
      localTeamName: Type.String(),
      visitorTeamName: Type.String(),
    }),
  ),
  status: nullable(Type.String()),
});

const LedgerPage = Type.Object({
  rows: Type.Array(LedgerRow),
  // The id to ask for the next page with; null on the last page.
  nextBefore: nullable(Type.String()),
});

/**
 * Takes rows and nextBefore from LedgerPage, so the ledger head shown with the wallet has the same
 * shape as the pages that GET /wallet/ledger returns.
 */
const Wallet = Type.Object({
  balancePaise: Type.Integer(),
  depositedPaise: Type.Integer(),
  winningsPaise: Type.Integer(),
  bonusPaise: Type.Integer(),
  withdrawablePaise: Type.Integer(),
  pendingDeposits: Type.Array(
    Type.Object({ id: Type.String(), amountPaise: Type.Integer(), createdAt: Type.String() }),
  ),
  ledger: LedgerPage.properties.rows,
  nextBefore: LedgerPage.properties.nextBefore,
});

const depositSchema = {
  // The body's token only repeats the header's; the header decides.
  body: Type.Object({ token: text(512), amount: text(20) }),
  response: answers({
    200: envelope(Type.Object({ qr: Type.String(), depositId: Type.String() })),
  }),
};

/**
 * amount is a JSON number here but text in a deposit, and neither handler converts it before
 * calling the service.
 */
const withdrawSchema = {
  body: Type.Object({
    accountNumber: text(64),
    ifscCode: text(64),
    amount: Type.Number(),
    bankName: text(100),
    accountHolderName: text(100),
  }),
  response: answers({
    201: envelope(
      Type.Object({
        _id: Type.String(),
        withdrawalId: Type.String(),
        status: Type.Literal('requested'),
      }),
    ),
  }),
};

const walletSchema = { response: answers({ 200: envelope(Wallet) }) };

/**
 * Both values are plain text to the schema; their format and range are checked in the handler,
 * which answers with its own messages.
 */
const ledgerSchema = {
  querystring: Type.Object({ before: Type.Optional(text(32)), limit: Type.Optional(text(8)) }),
  response: answers({ 200: envelope(LedgerPage) }),
};

const depositViewSchema = {
  params: Type.Object({ id: text(64) }),
  response: answers({
    200: envelope(
      Type.Object({
        id: Type.String(),
        amountPaise: Type.Integer(),
        status: Type.String(),
        createdAt: Type.String(),
      }),
    ),
  }),
};

/**
 * The ceiling of 1e12 paise is 10,000,000,000 rupees, far inside the range where a JavaScript
 * number holds integers exactly. Zero passes the schema.
 */
const webhookSchema = {
  body: Type.Object({
    event: word(WEBHOOK_EVENTS),
    id: text(64),
    amountPaise: Type.Integer({ minimum: 0, maximum: 1e12 }),
  }),
  response: answers({ 200: envelope(Type.Object({ id: Type.String(), status: Type.String() })) }),
};

export function paymentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.post('/payments/deposit', { schema: depositSchema }, async (request, reply) => {
    const { amount } = request.body;
    // The body's token is left out: a repeat after signing in again is the same request.
    const claim = claimOf(request, ctx.now(), { amount });
    const answer = await idempotently(ctx.db, claim, (c) =>
      startDeposit(ctx, request.userId, amount, c),
    );
    return send(reply, answer);
  });

  api.post('/payments/withdraw', { schema: withdrawSchema }, async (request, reply) => {
    // The claim needs no replacement body as in a deposit, because this body carries no token that
    // changes with a new sign-in.
    const claim = claimOf(request, ctx.now());
    const answer = await idempotently(ctx.db, claim, (c) =>
      requestWithdrawal(ctx, request.userId, request.body, c),
    );
    return send(reply, answer);
  });

  api.get('/wallet', { schema: walletSchema }, async (request) => {
    // Goes first, so that a deposit confirmed by this call is already in the balance walletView
    // reads.
    await confirmDueDeposits(ctx, request.userId);
    return { data: await walletView(ctx.db, request.userId) };
  });

  api.get('/wallet/ledger', { schema: ledgerSchema }, async (request) => {
    const { before, limit = String(LEDGER_HEAD) } = request.query;
    // The default is turned into a string so that it passes through the same check. '0' fits the
    // pattern but fails the lower bound, and '1.5', '-3' or an empty value fail the pattern. Three
    // digits also mean that LEDGER_PAGE_MAX can have no effect above 999.
    if (!/^[0-9]{1,3}$/.test(limit) || Number(limit) < 1 || Number(limit) > LEDGER_PAGE_MAX) {
      throw badRequest(`limit must be a whole number from 1 to ${LEDGER_PAGE_MAX}`);
    }
    // Ledger ids are positive integers; any such number pages on from there.
    if (before !== undefined && !/^[1-9][0-9]{0,14}$/.test(before)) {
      throw badRequest('before must be the id of a ledger row');
    }
    // Fifteen digits at most stay below 2^53, so Number(before) is exact. Without before, the
    // service gets undefined and not NaN.
    const page = await ledgerView(
      ctx.db,
      request.userId,
      Number(limit),
      before === undefined ? undefined : Number(before),
    );
    return { data: page };
  });

  api.get('/payments/deposit/:id', { schema: depositViewSchema }, async (request) => ({
    data: await depositView(ctx, request.userId, request.params.id),
  }));
}

/**
 * Sent alike for a wrong signature, a missing one and an unset secret, so the answer does not tell
 * which it was.
 */
const INVALID_SIGNATURE = 'Invalid or missing signature';

// The payment provider's callback: no bearer token, the body signed instead.
// The signature covers the raw bytes, so this scope parses JSON itself, and
// only once the signature has been checked.
export async function paymentWebhookRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  // Needs a plugin scope of its own: on a shared instance this would also take the JSON parser
  // from routes such as the deposit. With only application/json added back, Fastify refuses a body
  // of another content type.
  api.removeAllContentTypeParsers();
  api.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, raw, done) => {
    const secret = ctx.paymentWebhookSecret;
    const signature = request.headers['x-payment-signature'];
    // An unset secret refuses each callback before validSignature is called.
    if (!secret || !validSignature(secret, raw as Buffer, signature)) {
      return done(new HttpError(401, INVALID_SIGNATURE), undefined);
    }
    try {
      done(null, JSON.parse((raw as Buffer).toString('utf8')));
    } catch {
      // Reached only after the signature has passed, so an unsigned sender gets the 401 whether or
      // not the body parses.
      done(badRequest('The request body is not valid JSON'), undefined);
    }
  });

  // By now the body has passed the signature check and then the schema, so applyWebhook gets a
  // known event name and an integer amount.
  api.post('/payments/webhook', { schema: webhookSchema }, async (request) => ({
    data: await applyWebhook(ctx, request.body),
  }));
}

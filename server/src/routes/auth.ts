/*
 * Connects the account endpoints to `ctx.accounts`: a body that passes its schema goes to the
 * service, along with the caller's IP for registration and login, and the result returns under
 * "data". Logout is registered by a separate function because it counts on an earlier check having
 * accepted the bearer header, and because it changes how its Fastify instance parses JSON.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { AppContext } from '../services/context.ts';
import { badRequest } from '../http/errors.ts';
import { answers, envelope, text } from '../http/schemas.ts';

// A signed-in account: what the app stores as its session.
const SignedIn = envelope(
  Type.Object({
    name: Type.String(),
    email: Type.String(),
    mobile: Type.String(),
    token: Type.String(),
  }),
);

const registerSchema = {
  body: Type.Object({
    name: text(100),
    email: text(254),
    password: text(256),
    mobile: text(20),
  }),
  response: answers({ 201: SignedIn }),
};

const loginSchema = {
  body: Type.Object({ id: text(254), password: text(256) }),
  response: answers({ 200: SignedIn }),
};

// A body is optional and unread; the answer has none.
const logoutSchema = { response: answers({ 204: Type.Null() }) };

/**
 * Case-sensitive and anchored, with 16 to 256 base64url characters; the 43 that newToken makes
 * from 32 bytes fit.
 */
const BEARER = /^Bearer ([A-Za-z0-9_-]{16,256})$/;

export function bearerToken(authorization: string | undefined): string | undefined {
  // A missing header is matched as empty text, so it gives undefined just as a malformed one does.
  return BEARER.exec(authorization ?? '')?.[1];
}

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.post('/user/register', { schema: registerSchema }, async (request, reply) => {
    const data = await ctx.accounts.register(request.body, request.ip);
    return reply.code(201).send({ data });
  });

  api.post('/user/login', { schema: loginSchema }, async (request) => ({
    data: await ctx.accounts.login(request.body.id, request.body.password, request.ip),
  }));
}

// Behind the bearer check: only a live token gets here.
export async function logoutRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  // Clients may send the JSON content type with no body at all.
  api.removeContentTypeParser('application/json');
  // JSON.parse throws on empty text, so an empty body is passed on as undefined instead. The
  // replacement applies to the whole instance passed in, so other routes registered on it would
  // get this parser too.
  api.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, raw, done) => {
    try {
      done(null, raw === '' ? undefined : JSON.parse(raw as string));
    } catch {
      done(badRequest('The request body is not valid JSON'), undefined);
    }
  });
  api.post('/user/logout', { schema: logoutSchema }, async (request, reply) => {
    await ctx.accounts.revoke(bearerToken(request.headers.authorization)!);
    return reply.code(204).send(null);
  });
}

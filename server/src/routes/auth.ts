/*
 * Connects sign-up, sign-in and sign-out to `ctx.accounts`, which does the work and throws the
 * refusals. The schemas here check only presence, type and length; rules on content, such as the
 * form of an e-mail address, are left to the service. Sign-out is registered by a function of its
 * own, which also replaces the JSON parser of the instance it is given.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../services/context.ts';
import { badRequest } from '../http/errors.ts';
import { text } from '../http/schemas.ts';

interface RegisterBody {
  name: string;
  email: string;
  password: string;
  mobile: string;
}

interface LoginBody {
  id: string;
  password: string;
}

/**
 * The group captures the token alone. A token from `newToken` is 32 bytes in base64url, so 43
 * characters, inside the 16 to 256 accepted here.
 */
const BEARER = /^Bearer ([A-Za-z0-9_-]{16,256})$/;

/**
 * A missing header is matched as an empty string, so it gives undefined just as a malformed one
 * does.
 */
export function bearerToken(authorization: string | undefined): string | undefined {
  return BEARER.exec(authorization ?? '')?.[1];
}

export function authRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.post<{ Body: RegisterBody }>(
    '/user/register',
    {
      schema: {
        body: {
          type: 'object',
          required: ['name', 'email', 'password', 'mobile'],
          properties: {
            name: text(100),
            email: text(254),
            password: text(256),
            mobile: text(20),
          },
        },
      },
    },
    async (request, reply) => {
      const data = await ctx.accounts.register(request.body, request.ip);
      return reply.code(201).send({ data });
    },
  );

  api.post<{ Body: LoginBody }>(
    '/user/login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id', 'password'],
          properties: { id: text(254), password: text(256) },
        },
      },
    },
    async (request) => ({
      data: await ctx.accounts.login(request.body.id, request.body.password, request.ip),
    }),
  );
}

// Behind the bearer check: only a live token gets here.
export async function logoutRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  // Clients may send the JSON content type with no body at all.
  api.removeContentTypeParser('application/json');
  api.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, raw, done) => {
    try {
      // `JSON.parse('')` throws, so without this case an empty body would end in the 400 below.
      done(null, raw === '' ? undefined : JSON.parse(raw as string));
    } catch {
      done(badRequest('The request body is not valid JSON'), undefined);
    }
  });
  api.post('/user/logout', async (request, reply) => {
    // The `!` relies on the bearer check having accepted this same header. The answer of `revoke`
    // is ignored, so a session that is already gone still gets 204.
    await ctx.accounts.revoke(bearerToken(request.headers.authorization)!);
    return reply.code(204).send();
  });
}

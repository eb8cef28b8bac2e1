import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../services/context.ts';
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
      const data = await ctx.accounts.register(request.body);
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

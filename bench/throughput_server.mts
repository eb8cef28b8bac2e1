// The reference server as `npm start` runs it, plus a route for the throughput benchmark's
// control: POST /bench/bare-post reads and checks the same body as POST /fantasy-team (no token)
// and does nothing else (no database), so the ratio shows what joining costs on top of HTTP and
// JSON.
import { buildServer } from '../server/src/app.ts';
import { readSettings } from '../server/src/config.ts';
import { createTeamBody } from '../server/src/routes/fantasy-teams.ts';

const { host, port, options } = readSettings(process.env);
const server = await buildServer(options);
server.app.post('/bench/bare-post', { schema: { body: createTeamBody } }, async (_request, reply) =>
  reply.code(201).send({ ok: true }),
);
await server.app.listen({ host, port });
const address = server.app.server.address();
const bound = address && typeof address === 'object' ? address.port : port;
process.stdout.write(`Zentavo11 server listening on http://${host}:${bound}\n`);
const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);

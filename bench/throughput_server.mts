// The reference server as `npm start` runs it, plus two routes for the throughput benchmark's
// controls, both reading and checking the same body as POST /fantasy-team (no token):
//   - POST /bench/bare-post does nothing else (no database), so the ratio shows what joining
//     costs on top of HTTP and JSON;
//   - POST /bench/one-insert writes the body as one row with one prepared INSERT (its own
//     commit) on a plain better-sqlite3 connection to a file of its own (WAL, the server's
//     synchronous setting): what the simplest embedded write costs.
import Database from 'better-sqlite3';
import { buildServer } from '../server/src/app.ts';
import { readSettings } from '../server/src/config.ts';
import { createTeamBody } from '../server/src/routes/fantasy-teams.ts';

const { host, port, options } = readSettings(process.env);
const server = await buildServer(options);
server.app.post('/bench/bare-post', { schema: { body: createTeamBody } }, async (_request, reply) =>
  reply.code(201).send({ ok: true }),
);
const control = new Database(process.env.BENCH_CONTROL_DB_PATH ?? ':memory:');
control.pragma('journal_mode = WAL');
control.pragma(`synchronous = ${process.env.SQLITE_SYNCHRONOUS === 'FULL' ? 'FULL' : 'NORMAL'}`);
control.exec('create table if not exists rows (id integer primary key, body text not null)');
const insert = control.prepare('insert into rows (body) values (?)');
server.app.post(
  '/bench/one-insert',
  { schema: { body: createTeamBody } },
  async (request, reply) => {
    insert.run(JSON.stringify(request.body));
    return reply.code(201).send({ ok: true });
  },
);
await server.app.listen({ host, port });
const address = server.app.server.address();
const bound = address && typeof address === 'object' ? address.port : port;
process.stdout.write(`Zentavo11 server listening on http://${host}:${bound}\n`);
const stop = () =>
  void server.close().then(() => {
    control.close();
    process.exit(0);
  });
process.on('SIGTERM', stop);
process.on('SIGINT', stop);

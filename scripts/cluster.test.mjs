// `npm run cluster` end to end: three compiled instances behind HAProxy on a throwaway
// PostgreSQL; a sign-up, a deposit confirmed by a signed callback and a paid join through the
// balancer, answered by more than one instance; then SIGINT, after which nothing of it is left.
import assert from 'node:assert/strict';
import { createHmac, randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { missingForCluster } from './cluster.mjs';
import { call as callApi } from '../bench/money_common.mjs';
import { startProcess } from './process_runner.cjs';

const CLI = fileURLToPath(new URL('./cluster.mjs', import.meta.url));
const missing = missingForCluster();
if (missing) {
  console.log(`\n!!! ${missing}: the cluster test is NOT RUN\n`);
}

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
};

test(
  'the cluster serves a paid join through HAProxy and leaves nothing behind',
  {
    skip: missing ? `NOT RUN: ${missing}` : false,
    timeout: 180_000,
  },
  async () => {
    const secret = randomBytes(18).toString('base64url');
    const cluster = await startProcess(process.execPath, [CLI, '--instances', '3', '--port', '0'], {
      env: { ...process.env, PAYMENT_WEBHOOK_SECRET: secret },
      ready: /The balancer: (http:\/\/127\.0\.0\.1:\d+)/,
      timeoutMs: 120_000,
      name: 'npm run cluster',
    });
    const output = cluster.output();
    const pids = [...output.matchAll(/\(pid (\d+)\)|HAProxy: pid (\d+)/g)].map((m) =>
      Number(m[1] ?? m[2]),
    );
    const dirs = [...output.matchAll(/(?:throwaway cluster|its configuration) in (\S+)/g)].map(
      (m) => m[1],
    );
    try {
      assert.equal(pids.length, 5, `PostgreSQL, three instances and HAProxy:\n${output}`);
      assert.equal(dirs.length, 2, 'the database cluster and the configuration');
      const origin = cluster.match[1];
      const servedBy = new Set();
      const call = async (path, options) => {
        const answer = await callApi(origin, path, options);
        servedBy.add(answer.headers.get('x-served-by'));
        return answer;
      };

      const reg = await call('/user/register', {
        method: 'POST',
        body: JSON.stringify({
          name: 'Cluster Test',
          email: 'cluster@test.invalid',
          password: 'cluster-pass-1',
          mobile: '919876501234',
        }),
      });
      assert.equal(reg.status, 201, JSON.stringify(reg.json));
      const token = reg.json.data.token;
      const dep = await call('/payments/deposit', {
        token,
        method: 'POST',
        body: JSON.stringify({ token, amount: '500' }),
      });
      assert.equal(dep.status, 200, JSON.stringify(dep.json));
      const callback = JSON.stringify({
        event: 'deposit.succeeded',
        id: dep.json.data.depositId,
        amountPaise: 50_000,
      });
      const unsigned = await call('/payments/webhook', {
        method: 'POST',
        body: callback,
        headers: { 'x-payment-signature': '0'.repeat(64) },
      });
      assert.notEqual(unsigned.status, 200, 'a callback with a wrong signature credits nothing');
      const signed = await call('/payments/webhook', {
        method: 'POST',
        body: callback,
        headers: {
          'x-payment-signature': createHmac('sha256', secret).update(callback).digest('hex'),
        },
      });
      assert.equal(signed.status, 200, JSON.stringify(signed.json));
      assert.equal((await call('/wallet', { token })).json.data.balancePaise, 50_000);

      const matches = (await call('/match?leagueId=1', { token })).json.data.filter(
        (m) => Date.parse(m.starting_at) > Date.now() + 600_000,
      );
      assert.ok(matches.length > 0, 'an upcoming match to join');
      const [match] = matches;
      const squads = (
        await call(`/squad?ids=${match.localteam_id},${match.visitorteam_id}&leagueId=1`, {
          token,
        })
      ).json.data;
      const roles = ['Wicketkeeper', 'Batsman', 'Allrounder', 'Bowler'];
      const pick = (squad, n) => {
        const firsts = roles.map((r) => squad.find((p) => p.position.name === r));
        return [...firsts, ...squad.filter((p) => !firsts.includes(p))]
          .slice(0, n)
          .map((p) => p.id);
      };
      const join = await call('/fantasy-team', {
        token,
        method: 'POST',
        headers: { 'idempotency-key': randomBytes(12).toString('hex') },
        body: JSON.stringify({
          players: [...pick(squads[0].squad, 6), ...pick(squads[1].squad, 5)],
          contestPrize: 49,
          matchId: match.id,
          seasonId: match.season_id,
        }),
      });
      assert.equal(join.status, 201, JSON.stringify(join.json));
      assert.equal((await call('/wallet', { token })).json.data.balancePaise, 50_000 - 4_900);

      // Round robin: a few more requests reach every instance.
      for (let i = 0; i < 6; i++) await call('/league', { token });
      servedBy.delete(null);
      assert.ok(servedBy.size > 1, `answered by ${[...servedBy].join(', ')}`);
    } finally {
      cluster.child.kill('SIGINT');
      const end = await cluster.exited;
      assert.equal(end.code, 0, cluster.output());
    }
    assert.match(cluster.output(), /stopped: the instances, HAProxy and PostgreSQL are gone/);
    for (const pid of pids) assert.ok(!alive(pid), `process ${pid} is still running`);
    for (const dir of dirs) assert.ok(!existsSync(dir), `${dir} is still there`);
  },
);

// One load generator of the deadline rush (deadline_rush.mjs starts several, each pinned to a
// core of its own): autocannon sends paid joins to the balancer for the given time, job j being
// account j mod A's next contest with room left, and writes its figures and its own CPU time as
// JSON to the file named last. Jobs j = offset + index + stride * i, so the generators of one
// round never share a job, and the next round starts past them all.
//   node bench/rush_load.mjs <settings.json> <index> <out.json>
import { readFileSync, writeFileSync } from 'node:fs';
import autocannon from 'autocannon';
import { jsonPosts } from './money_common.mjs';

const [settingsFile, indexText, outFile] = process.argv.slice(2);
const { url, tokens, contests, entriesPerContest, offset, stride, connections, durationS } =
  JSON.parse(readFileSync(settingsFile, 'utf8'));
const index = Number(indexText);
let taken = 0;

function job() {
  const j = offset + index + stride * taken++;
  const slot = Math.floor(j / tokens.length);
  // Past the last contest the last one again: refused for its cap, and counted as an error.
  const contest = Math.min(Math.floor(slot / entriesPerContest), contests.length - 1);
  return { authorization: `Bearer ${tokens[j % tokens.length]}`, body: contests[contest] };
}

const cpuBefore = process.cpuUsage();
const result = await autocannon({
  url,
  connections,
  duration: durationS,
  requests: jsonPosts(job),
});
const cpu = process.cpuUsage(cpuBefore);
writeFileSync(
  outFile,
  JSON.stringify({
    ok: result['2xx'],
    refused: result.non2xx,
    errors: result.errors + result.timeouts,
    seconds: result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    taken,
    cpuSeconds: (cpu.user + cpu.system) / 1e6,
  }),
);

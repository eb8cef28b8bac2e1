// The process runner with real children (small `node -e` programs); its waits on fake timers.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { run, runSync, startProcess } from './process_runner.cjs';

/**
 * Gives the command and its argument list as a pair, to be spread into the first two parameters of
 * a runner function, with the options after them.
 */
const node = (source) => [process.execPath, ['-e', source]];
// A child that says it is ready, then says so when asked to stop, and stays.
const STUBBORN = `
  process.on('SIGTERM', () => console.log('asked to stop'));
  console.log('ready on port 7');
  setInterval(() => {}, 1000);
`;

/** Resolves when `pattern` shows in what the listener has seen. */
function watchOutput() {
  let seen = '';
  const waiters = [];
  return {
    onOutput: (text) => {
      // Text is gathered across chunks, so a pattern split between two of them still matches.
      // Waiters stay listed after they match; resolving a settled promise again does nothing.
      seen += text;
      for (const w of waiters) if (w.pattern.test(seen)) w.done();
    },
    shows: (pattern) =>
      pattern.test(seen)
        ? Promise.resolve()
        : new Promise((done) => waiters.push({ pattern, done })),
  };
}

describe('run', () => {
  test('resolves on exit 0 and rejects otherwise, naming the command and its exit', async () => {
    await run(...node('process.exit(0)'));
    await assert.rejects(run(...node('process.exit(3)'), { name: 'the tool' }), {
      message: 'the tool failed (exit 3)',
    });
    await assert.rejects(
      run(...node('process.kill(process.pid, "SIGTERM")')),
      /failed \(SIGTERM\)/,
    );
    // A command that cannot be spawned has no exit to report, so the spawn error itself comes
    // through.
    await assert.rejects(run('/nonexistent/tool', []), { code: 'ENOENT' });
  });

  test('hands the output to a listener, stream by stream, with the given environment', async () => {
    const seen = { stdout: '', stderr: '' };
    await run(
      ...node('process.stdout.write(process.env.GREETING); process.stderr.write("warned")'),
      {
        env: { ...process.env, GREETING: 'hello' },
        echo: false,
        // Appends, since one stream may arrive in several chunks.
        onOutput: (text, stream) => (seen[stream] += text),
      },
    );
    assert.deepEqual(seen, { stdout: 'hello', stderr: 'warned' });
  });
});

describe('runSync', () => {
  test('answers the exit and the captured output', () => {
    const result = runSync(
      ...node('console.log(process.cwd()); console.error("e"); process.exit(2)'),
      { cwd: '/', capture: true },
    );
    // Without check, a failing exit such as 2 is an answer and not an exception.
    assert.deepEqual(result, { code: 2, signal: null, stdout: '/\n', stderr: 'e\n' });
  });

  test('with check, throws on failure with what the command said', () => {
    assert.throws(
      () =>
        runSync(...node('console.error("no such cluster"); process.exit(1)'), {
          capture: true,
          check: true,
          name: 'initdb',
        }),
      { message: 'initdb failed (exit 1): no such cluster' },
    );
    assert.equal(runSync(...node(''), { check: true }).code, 0);
    // A command that cannot start throws even without check.
    assert.throws(() => runSync('/nonexistent/tool', []), { code: 'ENOENT' });
  });

  test('ends a child that hangs at the time limit', () => {
    // Real time: the limit is kept by the blocking call itself, and the child never ends alone.
    const result = runSync(...node('setInterval(() => {}, 1000)'), {
      capture: true,
      timeoutMs: 300,
    });
    assert.deepEqual([result.code, result.signal], [null, 'SIGTERM']);
  });

  // Where process.getuid does not exist, as on Windows, the optional call gives undefined, so the
  // test is skipped there too.
  test('runs as another user', { skip: process.getuid?.() !== 0 && 'needs root' }, () => {
    const result = runSync('id', ['-u'], { user: { uid: 65534, gid: 65534 }, capture: true });
    assert.equal(result.stdout.trim(), '65534');
  });
});

describe('startProcess', () => {
  test('resolves at the ready line with its match and all output so far', async () => {
    const started = await startProcess(
      ...node('console.log("warming up"); console.error("ready on port 7")'),
      { ready: /ready on port (\d+)/ },
    );
    assert.equal(started.match[1], '7');
    // The two lines come on different streams: output() holds stdout although the match was on
    // stderr.
    assert.match(started.output(), /warming up/);
    assert.deepEqual(await started.exited, { code: 0, signal: null });
  });

  test('rejects when the child ends before it is ready, with its output', async () => {
    await assert.rejects(
      startProcess(...node('console.log("bad setting"); process.exit(4)'), {
        ready: /ready/,
        name: 'the tool',
      }),
      (error) => /^the tool exited before it was ready \(exit 4\)\nbad setting/.test(error.message),
    );
  });

  test('stop sends the stop signal, then SIGKILL once the grace period is over', async (t) => {
    const output = watchOutput();
    const started = await startProcess(...node(STUBBORN), {
      ready: /ready/,
      onOutput: output.onOutput,
      graceMs: 2000,
    });
    // Only setTimeout is faked, and only once the child is ready; setImmediate stays real for the
    // wait below.
    t.mock.timers.enable({ apis: ['setTimeout'] });
    let stopped = false;
    const stopping = started.stop().then(() => (stopped = true));
    // The child's own line proves that SIGTERM arrived and was survived, so what ends it later is
    // the SIGKILL.
    await output.shows(/asked to stop/);
    t.mock.timers.tick(1999);
    // One real turn of the event loop lets a stop that resolved too early set the flag before it
    // is checked.
    await new Promise((done) => setImmediate(done));
    assert.equal(stopped, false, 'still in its grace period');
    // 1999 + 1 reaches the 2000 ms given as graceMs at the start, as stop() got no period of its
    // own.
    t.mock.timers.tick(1);
    await stopping;
    assert.deepEqual(await started.exited, { code: null, signal: 'SIGKILL' });
  });

  test('a child that is never ready is stopped before the start rejects', async (t) => {
    // Faked before the start, so that the 30000 ms limit runs on the mock clock.
    t.mock.timers.enable({ apis: ['setTimeout'] });
    const output = watchOutput();
    let failure;
    const starting = startProcess(...node(STUBBORN), {
      ready: /listening/,
      timeoutMs: 30000,
      stopSignal: 'SIGTERM',
      onOutput: output.onOutput,
    }).catch((error) => (failure = error));
    // The clock moves only after this line was seen, so the error can quote it as output.
    await output.shows(/ready on port/);
    t.mock.timers.tick(30000);
    await output.shows(/asked to stop/);
    assert.equal(failure, undefined, 'not rejected while the child runs');
    // No graceMs was given here, so the default of 5 s must pass before the child is killed and
    // the start rejects.
    t.mock.timers.tick(5000);
    await starting;
    assert.match(failure.message, /was not ready within 30000 ms\nready on port 7/);
  });
});

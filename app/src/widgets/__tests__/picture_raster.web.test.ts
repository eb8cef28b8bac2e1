/*
 * Drives the browser's picture raster against a fake page, so that loading, copying and the
 * passing of tasks happen under the test's control. A test asks for pictures, calls settle to let
 * the queue advance, resolves or rejects a load by its address, and settles again. The shared log
 * then shows the order of loads and copies, while the promises from draw show what a caller
 * receives.
 */
import { createRaster, type RasterPage } from '../picture_raster.web';

/** A page whose loads and copies are settled by the test; `log` records what happened. */
function fakePage({ pixelRatio = 2 } = {}) {
  const log: string[] = [];
  const loads = new Map<string, { resolve: () => void; reject: () => void }>();
  let tasks: (() => void)[] = [];
  const page: RasterPage = {
    loadImage: (uri) =>
      new Promise((resolve, reject) => {
        log.push(`load ${uri}`);
        loads.set(uri, {
          resolve: () => resolve({ uri } as unknown as CanvasImageSource),
          reject: () => reject(new Error('not loaded')),
        });
      }),
    copy: async (image, pixels) => {
      const { uri } = image as unknown as { uri: string };
      if (uri.includes('tainted')) throw new Error('SecurityError');
      log.push(`copy ${uri} ${pixels}`);
      return `blob:${uri}@${pixels}`;
    },
    pixelRatio: () => pixelRatio,
    nextTask: () => new Promise<void>((done) => tasks.push(done)),
  };
  /** Lets every queued step run: the promise turns, and the tasks that came due. */
  const settle = async () => {
    // One turn lets promise callbacks run and then releases the waiting tasks. The list is swapped
    // for a fresh one first, so a task asked for later falls to a later turn. Twenty turns are a
    // fixed allowance, not a wait for idleness: a much longer chain of steps would need more.
    for (let i = 0; i < 20; i++) {
      await Promise.resolve();
      const due = tasks;
      tasks = [];
      due.forEach((run) => run());
    }
  };
  return { page, log, loads, settle };
}

describe('picture copies in the browser', () => {
  it('draws one picture at a time, each at the shown size times the pixel ratio, kept by size', async () => {
    const { page, log, loads, settle } = fakePage({ pixelRatio: 3 });
    const raster = createRaster(page);
    const first = raster.draw('a.svg', 32);
    const again = raster.draw('a.svg', 32);
    const second = raster.draw('b.svg', 52);
    await settle();
    // The second waits until the first is copied.
    expect(log).toEqual(['load a.svg']);
    loads.get('a.svg')!.resolve();
    await settle();
    // The copy is 32 × 3 = 96 pixels wide, and the second load starts after it; likewise 52 × 3
    // gives 156 below.
    expect(log).toEqual(['load a.svg', 'copy a.svg 96', 'load b.svg']);
    loads.get('b.svg')!.resolve();
    await settle();
    expect(await first).toEqual({ from: 'a.svg', uri: 'blob:a.svg@96' });
    // The repeated request yields the very same object, not merely an equal one.
    expect(await again).toBe(await first);
    expect(await second).toEqual({ from: 'b.svg', uri: 'blob:b.svg@156' });
    expect(raster.drawn('a.svg', 32)).toEqual(await first);
    expect(raster.drawn('a.svg', 24)).toBeUndefined();
    expect(log.filter((l) => l.startsWith('load a.svg'))).toHaveLength(1);
  });

  it.each([
    [
      'a picture that does not load',
      'gone.svg',
      (loads: Map<string, { reject: () => void }>) => loads.get('gone.svg')!.reject(),
    ],
    [
      'a picture that cannot be read back',
      'tainted.svg',
      (loads: Map<string, { resolve: () => void }>) => loads.get('tainted.svg')!.resolve(),
    ],
  ])('shows %s from its own address, and the queue goes on', async (_, uri, settleLoad) => {
    const { page, loads, settle } = fakePage();
    const raster = createRaster(page);
    // The failing picture goes first, so the next one can load only if the failure releases the
    // queue.
    const failed = raster.draw(uri, 32);
    const next = raster.draw('ok.svg', 32);
    await settle();
    settleLoad(loads as never);
    await settle();
    expect(await failed).toEqual({ from: uri, uri });
    loads.get('ok.svg')!.resolve();
    await settle();
    expect(await next).toEqual({ from: 'ok.svg', uri: 'blob:ok.svg@64' });
  });
});

// Copies of pictures drawn as bitmaps, one picture per task, kept for the session by address
// and size. A picture that cannot be copied (not loaded, or from a host that does not allow
// reading it back) is shown from its own address, as before.

export interface DrawnPicture {
  /** The picture's own address. */
  from: string;
  /** What to show: the bitmap copy's address, or `from` when no copy could be made. */
  uri: string;
}

/** The page's objects this needs; the tests hand in fakes. */
export interface RasterPage {
  loadImage(uri: string): Promise<CanvasImageSource>;
  /** PNG of the image drawn on a square of `pixels`, as an address the page can show. */
  copy(image: CanvasImageSource, pixels: number): Promise<string>;
  pixelRatio(): number;
  nextTask(): Promise<void>;
}

const browserPage: RasterPage = {
  async loadImage(uri) {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.src = uri;
    await image.decode();
    return image;
  },
  async copy(image, pixels) {
    const canvas = document.createElement('canvas');
    canvas.width = pixels;
    canvas.height = pixels;
    canvas.getContext('2d')?.drawImage(image, 0, 0, pixels, pixels);
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
    if (!blob) throw new Error('no bitmap');
    return URL.createObjectURL(blob);
  },
  pixelRatio: () => window.devicePixelRatio || 1,
  nextTask: () => new Promise((done) => setTimeout(done, 0)),
};

/** The copies of one page; `createRaster(fakes)` in tests. */
export function createRaster(page: RasterPage) {
  const done = new Map<string, DrawnPicture>();
  const pending = new Map<string, Promise<DrawnPicture>>();
  let queue: Promise<unknown> = Promise.resolve();
  const keyOf = (uri: string, size: number) => `${size} ${uri}`;

  const make = async (uri: string, size: number): Promise<DrawnPicture> => {
    try {
      const image = await page.loadImage(uri);
      // The drawing in a task of its own, not in the one that received the picture.
      await page.nextTask();
      return { from: uri, uri: await page.copy(image, Math.ceil(size * page.pixelRatio())) };
    } catch {
      return { from: uri, uri };
    }
  };

  return {
    /** The finished copy, if there is one. */
    drawn(uri: string, size: number): DrawnPicture | undefined {
      return done.get(keyOf(uri, size));
    },
    /** The copy, made after those asked for before it. */
    draw(uri: string, size: number): Promise<DrawnPicture> {
      const key = keyOf(uri, size);
      const known = done.get(key) ?? pending.get(key);
      if (known) return Promise.resolve(known);
      const made = queue.then(() => make(uri, size));
      queue = made.then(page.nextTask);
      pending.set(key, made);
      return made.then((copy) => {
        pending.delete(key);
        done.set(key, copy);
        return copy;
      });
    },
  };
}

let raster: ReturnType<typeof createRaster> | undefined;
const pageRaster = () => (raster ??= createRaster(browserPage));

export const drawnPicture = (uri: string, size: number) => pageRaster().drawn(uri, size);
export const drawPicture = (uri: string, size: number) => pageRaster().draw(uri, size);

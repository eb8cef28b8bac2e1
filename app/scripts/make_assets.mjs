#!/usr/bin/env node
// Draws the app's image assets (logo, icons, flag, banners, ground) and writes them as PNG files.
// Node's standard library only: shapes are signed-distance functions, so edges come out
// anti-aliased by one pixel of coverage; the PNG encoder is a few lines over node:zlib.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const ASSETS = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');

// ---------- PNG encoding ----------

const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export function encodePng(width, height, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // colour type RGBA
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    rgba.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------- raster ----------

/** A colour is [r, g, b, a] with channels 0..255 and alpha 0..1. */
function hex(h, a = 1) {
  const n = parseInt(h.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, a];
}

function mix(c1, c2, t) {
  return c1.map((v, i) => v + (c2[i] - v) * t);
}

class Canvas {
  constructor(width, height, background = [0, 0, 0, 0]) {
    this.w = width;
    this.h = height;
    this.px = new Float32Array(width * height * 4);
    this.fill(rect(0, 0, width, height), background);
  }

  /** Paints `paint` (a colour or (x, y) => colour) where the shape covers pixels. */
  fill(shape, paint) {
    const [bx0, by0, bx1, by1] = shape.bb;
    const x0 = Math.max(0, Math.floor(bx0) - 1);
    const y0 = Math.max(0, Math.floor(by0) - 1);
    const x1 = Math.min(this.w, Math.ceil(bx1) + 1);
    const y1 = Math.min(this.h, Math.ceil(by1) + 1);
    const fn = typeof paint === 'function' ? paint : () => paint;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const cov = Math.min(1, Math.max(0, 0.5 - shape.d(x + 0.5, y + 0.5)));
        if (cov <= 0) continue;
        const [r, g, b, a] = fn(x + 0.5, y + 0.5);
        const sa = a * cov;
        if (sa <= 0) continue;
        const i = (y * this.w + x) * 4;
        const da = this.px[i + 3];
        const oa = sa + da * (1 - sa);
        for (let k = 0; k < 3; k++) {
          const src = [r, g, b][k];
          this.px[i + k] = oa > 0 ? (src * sa + this.px[i + k] * da * (1 - sa)) / oa : 0;
        }
        this.px[i + 3] = oa;
      }
    }
  }

  /** Draws another canvas scaled into the box (x, y, size w×h), box-filtered. */
  drawScaled(src, x, y, w, h) {
    const sx = src.w / w;
    const sy = src.h / h;
    for (let ty = 0; ty < h; ty++) {
      for (let tx = 0; tx < w; tx++) {
        let r = 0;
        let g = 0;
        let b = 0;
        let a = 0;
        let n = 0;
        for (let yy = Math.floor(ty * sy); yy < Math.floor((ty + 1) * sy); yy++) {
          for (let xx = Math.floor(tx * sx); xx < Math.floor((tx + 1) * sx); xx++) {
            const i = (yy * src.w + xx) * 4;
            const pa = src.px[i + 3];
            r += src.px[i] * pa;
            g += src.px[i + 1] * pa;
            b += src.px[i + 2] * pa;
            a += pa;
            n++;
          }
        }
        if (a <= 0) continue;
        const colour = [r / a, g / a, b / a, a / n];
        this.fill(rect(x + tx, y + ty, 1, 1), colour);
      }
    }
  }

  toPng() {
    const out = Buffer.alloc(this.w * this.h * 4);
    for (let i = 0; i < out.length; i++) {
      const v = i % 4 === 3 ? this.px[i] * 255 : this.px[i];
      out[i] = Math.max(0, Math.min(255, Math.round(v)));
    }
    return encodePng(this.w, this.h, out);
  }
}

// ---------- shapes (signed distance in pixels, negative inside) ----------

function circle(cx, cy, r) {
  return { d: (x, y) => Math.hypot(x - cx, y - cy) - r, bb: [cx - r, cy - r, cx + r, cy + r] };
}

function ellipse(cx, cy, rx, ry) {
  return {
    d(x, y) {
      const px = (x - cx) / rx;
      const py = (y - cy) / ry;
      const k0 = Math.hypot(px, py);
      const k1 = Math.hypot(px / rx, py / ry);
      return k1 === 0 ? -Math.min(rx, ry) : (k0 * (k0 - 1)) / k1;
    },
    bb: [cx - rx, cy - ry, cx + rx, cy + ry],
  };
}

/** Box centred at (cx, cy) with half sizes, rotated by `rot` radians, corner radius `r`. */
function box(cx, cy, hw, hh, rot = 0, r = 0) {
  const c = Math.cos(rot);
  const s = Math.sin(rot);
  const ext = Math.hypot(hw, hh);
  return {
    d(x, y) {
      const lx = (x - cx) * c + (y - cy) * s;
      const ly = -(x - cx) * s + (y - cy) * c;
      const qx = Math.abs(lx) - (hw - r);
      const qy = Math.abs(ly) - (hh - r);
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
    bb: rot === 0 ? [cx - hw, cy - hh, cx + hw, cy + hh] : [cx - ext, cy - ext, cx + ext, cy + ext],
  };
}

function rect(x, y, w, h, r = 0) {
  return box(x + w / 2, y + h / 2, w / 2, h / 2, 0, r);
}

/** A thick line with round ends. */
function line(ax, ay, bx, by, width) {
  const r = width / 2;
  return {
    d(x, y) {
      const pax = x - ax;
      const pay = y - ay;
      const bax = bx - ax;
      const bay = by - ay;
      const h = Math.max(0, Math.min(1, (pax * bax + pay * bay) / (bax * bax + bay * bay)));
      return Math.hypot(pax - bax * h, pay - bay * h) - r;
    },
    bb: [Math.min(ax, bx) - r, Math.min(ay, by) - r, Math.max(ax, bx) + r, Math.max(ay, by) + r],
  };
}

function polygon(points) {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    d(x, y) {
      let d = Infinity;
      let sign = 1;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [ix, iy] = points[i];
        const [jx, jy] = points[j];
        const ex = jx - ix;
        const ey = jy - iy;
        const wx = x - ix;
        const wy = y - iy;
        const h = Math.max(0, Math.min(1, (wx * ex + wy * ey) / (ex * ex + ey * ey)));
        d = Math.min(d, Math.hypot(wx - ex * h, wy - ey * h));
        const c1 = y >= iy;
        const c2 = y < jy;
        const c3 = ex * wy > ey * wx;
        if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) sign = -sign;
      }
      return sign * d;
    },
    bb: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  };
}

/** The outline of a shape as a band of the given width. */
function stroke(shape, width) {
  const [x0, y0, x1, y1] = shape.bb;
  const r = width / 2;
  return { d: (x, y) => Math.abs(shape.d(x, y)) - r, bb: [x0 - r, y0 - r, x1 + r, y1 + r] };
}

function intersect(a, b) {
  return {
    d: (x, y) => Math.max(a.d(x, y), b.d(x, y)),
    bb: [
      Math.max(a.bb[0], b.bb[0]),
      Math.max(a.bb[1], b.bb[1]),
      Math.min(a.bb[2], b.bb[2]),
      Math.min(a.bb[3], b.bb[3]),
    ],
  };
}

function union(...shapes) {
  return {
    d: (x, y) => Math.min(...shapes.map((s) => s.d(x, y))),
    bb: [
      Math.min(...shapes.map((s) => s.bb[0])),
      Math.min(...shapes.map((s) => s.bb[1])),
      Math.max(...shapes.map((s) => s.bb[2])),
      Math.max(...shapes.map((s) => s.bb[3])),
    ],
  };
}

/** Vertical gradient paint between y0 (c0) and y1 (c1). */
function vgrad(y0, c0, y1, c1) {
  return (_x, y) => mix(c0, c1, Math.max(0, Math.min(1, (y - y0) / (y1 - y0))));
}

function radial(cx, cy, r, c0, c1) {
  return (x, y) => mix(c0, c1, Math.min(1, Math.hypot(x - cx, y - cy) / r));
}

// ---------- palette ----------

const BLUE = hex('#448AFF');
const PURPLE = hex('#673AB7');
const DEEP_PURPLE = hex('#4527A0');
const WHITE = hex('#FFFFFF');
const BALL_RED = hex('#C62828');
const BALL_DARK = hex('#7F1010');
const WILLOW = hex('#E8C58A');
const WILLOW_DARK = hex('#B98B4E');
const GRIP = hex('#263238');
const GRASS = hex('#2E7D32');
const GRASS_LIGHT = hex('#43A047');
const PITCH = hex('#D7C08A');

// ---------- pieces ----------

/** A cricket ball with its curved seam, centred at (cx, cy). */
function drawBall(cv, cx, cy, r, tilt = -0.5) {
  cv.fill(circle(cx, cy, r), radial(cx - r * 0.35, cy - r * 0.35, r * 1.6, BALL_RED, BALL_DARK));
  const ballShape = circle(cx, cy, r * 0.97);
  // The seam: two arcs of large circles crossing the ball, plus stitch marks along them.
  const c = Math.cos(tilt);
  const s = Math.sin(tilt);
  for (const side of [-1, 1]) {
    const off = r * 1.75;
    const ox = cx + side * off * c;
    const oy = cy + side * off * s;
    const seamR = off - side * 0 - r * 0.12 * 1;
    const arc = stroke(circle(ox, oy, seamR), Math.max(1, r * 0.05));
    cv.fill(intersect(arc, ballShape), hex('#F5E6C8', 0.9));
    const n = 9;
    for (let i = 0; i < n; i++) {
      const a = Math.atan2(cy - oy, cx - ox) + ((i - (n - 1) / 2) / n) * 1.05;
      const px = ox + Math.cos(a) * seamR;
      const py = oy + Math.sin(a) * seamR;
      const tx = -Math.sin(a);
      const ty = Math.cos(a);
      const sl = r * 0.07;
      const stitch = line(
        px - Math.cos(a) * sl + tx * sl * 0.6,
        py - Math.sin(a) * sl + ty * sl * 0.6,
        px + Math.cos(a) * sl - tx * sl * 0.6,
        py + Math.sin(a) * sl - ty * sl * 0.6,
        Math.max(1, r * 0.03),
      );
      cv.fill(intersect(stitch, ballShape), hex('#FFF8E1', 0.95));
    }
  }
  // Shine.
  cv.fill(ellipse(cx - r * 0.38, cy - r * 0.42, r * 0.22, r * 0.13), hex('#FFFFFF', 0.35));
}

/** A cricket bat: blade centred at (cx, cy), length `len`, rotated `rot` radians from upright. */
function drawBat(cv, cx, cy, len, rot) {
  const bladeHW = len * 0.085;
  const bladeHH = len * 0.33;
  const c = Math.cos(rot);
  const s = Math.sin(rot);
  // Local (0, -1) points towards the handle.
  const at = (lx, ly) => [cx + lx * c - ly * s, cy + lx * s + ly * c];
  const [hx0, hy0] = at(0, -bladeHH * 0.92);
  const [hx1, hy1] = at(0, -bladeHH - len * 0.3);
  cv.fill(line(hx0, hy0, hx1, hy1, len * 0.07), GRIP);
  for (let i = 1; i < 6; i++) {
    const t = i / 6;
    const [ax, ay] = at(-len * 0.035, -bladeHH - len * 0.3 * t);
    const [bx, by] = at(len * 0.035, -bladeHH - len * 0.3 * t + len * 0.02);
    cv.fill(line(ax, ay, bx, by, len * 0.008), hex('#546E7A'));
  }
  const [bcx, bcy] = at(0, 0);
  cv.fill(box(bcx, bcy, bladeHW, bladeHH, rot, bladeHW * 0.55), (x, y) => {
    const lx = (x - cx) * c + (y - cy) * s;
    return mix(WILLOW, WILLOW_DARK, Math.max(0, Math.min(1, 0.5 + lx / (bladeHW * 2.2))));
  });
  // Shoulders and the sticker band.
  const [sx, sy] = at(0, -bladeHH * 0.95);
  cv.fill(ellipse(sx, sy, 1, 1), WILLOW_DARK);
  const [bx2, by2] = at(0, -bladeHH * 0.55);
  cv.fill(box(bx2, by2, bladeHW * 0.98, len * 0.04, rot), PURPLE);
}

/** "Z11" drawn with strokes, centred at (cx, cy), letter height h. */
function drawZ11(cv, cx, cy, h, colour) {
  const w = h * 0.62;
  const t = h * 0.17;
  const gap = h * 0.16;
  const oneW = h * 0.36;
  const total = w + gap + oneW + gap * 0.6 + oneW;
  let x = cx - total / 2;
  const top = cy - h / 2;
  const bot = cy + h / 2;
  cv.fill(
    union(line(x, top, x + w, top, t), line(x + w, top, x, bot, t), line(x, bot, x + w, bot, t)),
    colour,
  );
  x += w + gap;
  for (let i = 0; i < 2; i++) {
    const stemX = x + oneW * 0.6;
    cv.fill(
      union(line(stemX, top, stemX, bot, t), line(stemX, top, x + oneW * 0.05, top + h * 0.22, t)),
      colour,
    );
    x += oneW + gap * 0.6;
  }
}

/** The logo in a square box at (ox, oy) of the given size; `withBadge` draws the round ground. */
function drawLogo(cv, ox, oy, size, { withBadge = true } = {}) {
  const u = (v) => (v * size) / 512;
  const cx = ox + u(256);
  const cy = oy + u(256);
  if (withBadge) {
    cv.fill(circle(cx, cy, u(246)), radial(cx, cy - u(120), u(380), hex('#7E57C2'), DEEP_PURPLE));
    cv.fill(stroke(circle(cx, cy, u(226)), u(10)), hex('#FFFFFF', 0.9));
  }
  drawBat(cv, ox + u(300), oy + u(300), u(330), 0.62);
  drawBall(cv, ox + u(170), oy + u(318), u(70));
  drawZ11(cv, cx, oy + u(150), u(92), WHITE);
}

// ---------- images ----------

function makeLogo() {
  const cv = new Canvas(512, 512);
  drawLogo(cv, 0, 0, 512);
  return cv;
}

function makeIcon(size, { background, scale }) {
  const cv = new Canvas(size, size, background ?? [0, 0, 0, 0]);
  const s = Math.round(size * scale);
  drawLogo(cv, (size - s) / 2, (size - s) / 2, s);
  return cv;
}

function makeFavicon() {
  // Drawn large and box-filtered down, so the small icon stays clean.
  const big = makeIcon(480, { background: BLUE, scale: 0.94 });
  const cv = new Canvas(48, 48);
  cv.drawScaled(big, 0, 0, 48, 48);
  return cv;
}

function makeIndiaFlag() {
  const w = 900;
  const h = 600;
  const cv = new Canvas(w, h, WHITE);
  cv.fill(rect(0, 0, w, h / 3), hex('#FF9933'));
  cv.fill(rect(0, (2 * h) / 3, w, h / 3), hex('#138808'));
  const cx = w / 2;
  const cy = h / 2;
  const r = (h / 3) * 0.46;
  const navy = hex('#000080');
  cv.fill(stroke(circle(cx, cy, r), r * 0.09), navy);
  cv.fill(circle(cx, cy, r * 0.18), navy);
  for (let i = 0; i < 24; i++) {
    const a = (i / 24) * Math.PI * 2;
    const c = Math.cos(a);
    const s = Math.sin(a);
    const n = Math.PI / 24;
    // A spoke: a thin diamond from the hub to the rim.
    cv.fill(
      polygon([
        [cx + c * r * 0.15, cy + s * r * 0.15],
        [cx + Math.cos(a + n * 0.35) * r * 0.55, cy + Math.sin(a + n * 0.35) * r * 0.55],
        [cx + c * r * 0.96, cy + s * r * 0.96],
        [cx + Math.cos(a - n * 0.35) * r * 0.55, cy + Math.sin(a - n * 0.35) * r * 0.55],
      ]),
      navy,
    );
    const b = a + n;
    cv.fill(circle(cx + Math.cos(b) * r * 0.92, cy + Math.sin(b) * r * 0.92, r * 0.04), navy);
  }
  return cv;
}

function drawStumps(cv, baseX, baseY, height, spacing, width, colour, bailOffset = 0) {
  for (let i = -1; i <= 1; i++) {
    const x = baseX + i * spacing;
    cv.fill(rect(x - width / 2, baseY - height, width, height, width / 2), colour);
  }
  const bailY = baseY - height - width * 0.35;
  for (const [a, b] of [
    [-1, 0],
    [0, 1],
  ]) {
    cv.fill(
      line(
        baseX + a * spacing + bailOffset * a,
        bailY - Math.abs(bailOffset) * 0.5,
        baseX + b * spacing + bailOffset * b,
        bailY - Math.abs(bailOffset) * 0.8,
        width * 0.55,
      ),
      colour,
    );
  }
}

/** Banner 1: a floodlit stadium at night, the pitch in perspective. */
function makeHeader1() {
  const w = 1200;
  const h = 500;
  const cv = new Canvas(w, h);
  cv.fill(rect(0, 0, w, h), vgrad(0, hex('#0D1B4C'), 260, hex('#283593')));
  // Stars.
  for (let i = 0; i < 60; i++) {
    const x = (i * 397) % w;
    const y = (i * 131) % 170;
    cv.fill(circle(x + 0.5, y + 0.5, 1 + (i % 3) * 0.5), hex('#FFFFFF', 0.5 + (i % 4) * 0.1));
  }
  // Floodlight towers with glow.
  for (const x of [140, 1060]) {
    cv.fill(circle(x, 90, 150), (px, py) => {
      const d = Math.hypot(px - x, py - 90) / 150;
      return [255, 249, 196, Math.max(0, 0.45 * (1 - d) ** 2)];
    });
    cv.fill(
      polygon([
        [x - 10, 330],
        [x + 10, 330],
        [x + 4, 110],
        [x - 4, 110],
      ]),
      hex('#37474F'),
    );
    cv.fill(rect(x - 46, 62, 92, 48, 6), hex('#455A64'));
    for (let r = 0; r < 2; r++) {
      for (let c = 0; c < 4; c++) {
        cv.fill(circle(x - 33 + c * 22, 75 + r * 22, 8), hex('#FFFDE7'));
      }
    }
  }
  // Stands: tiers of seats as bands, with dots of crowd.
  const tiers = [
    [220, hex('#512DA8')],
    [250, hex('#5E35B1')],
    [280, hex('#3949AB')],
    [305, hex('#1E88E5')],
  ];
  for (const [y, colour] of tiers) {
    cv.fill(
      polygon([
        [0, y + 30],
        [w, y + 30],
        [w, y],
        [w / 2, y - 28],
        [0, y],
      ]),
      colour,
    );
  }
  for (let i = 0; i < 500; i++) {
    const x = (i * 53.7) % w;
    const y = 205 + ((i * 17) % 110);
    const palette = ['#FFCDD2', '#FFF59D', '#B3E5FC', '#FFFFFF', '#C8E6C9'];
    cv.fill(circle(x, y, 2.2), hex(palette[i % palette.length], 0.55));
  }
  cv.fill(rect(0, 330, w, 8), hex('#FFFFFF', 0.85)); // advertising boards
  // Outfield with mowing stripes.
  cv.fill(rect(0, 338, w, h - 338), (x, y) => {
    const band = Math.floor((x - w / 2) / ((y - 250) * 0.9));
    return band % 2 === 0 ? GRASS_LIGHT : GRASS;
  });
  // The pitch strip in perspective.
  cv.fill(
    polygon([
      [w / 2 - 38, 352],
      [w / 2 + 38, 352],
      [w / 2 + 120, h],
      [w / 2 - 120, h],
    ]),
    vgrad(352, hex('#C9B27A'), h, PITCH),
  );
  cv.fill(rect(w / 2 - 48, 372, 96, 3), hex('#FFFFFF', 0.9));
  cv.fill(rect(w / 2 - 110, 470, 220, 4), hex('#FFFFFF', 0.9));
  drawStumps(cv, w / 2, 372, 26, 7, 3, hex('#FFF8E1'));
  drawStumps(cv, w / 2, 470, 62, 17, 7, hex('#FFF8E1'));
  return cv;
}

/** Banner 2: bat and ball on the grass under a sunset sky. */
function makeHeader2() {
  const w = 1200;
  const h = 500;
  const cv = new Canvas(w, h);
  cv.fill(rect(0, 0, w, h), vgrad(0, hex('#FF7043'), 330, hex('#FFCA28')));
  cv.fill(circle(930, 300, 120), hex('#FFF3E0', 0.85));
  // Rolling hills and the ground.
  cv.fill(ellipse(300, 420, 620, 140), hex('#558B2F'));
  cv.fill(ellipse(1000, 440, 520, 130), hex('#689F38'));
  cv.fill(rect(0, 380, w, h - 380), vgrad(380, GRASS_LIGHT, h, hex('#1B5E20')));
  for (let i = 0; i < 120; i++) {
    const x = (i * 97.3) % w;
    const y = 395 + ((i * 29) % 100);
    cv.fill(line(x, y, x + 3, y - 12, 2.5), hex('#66BB6A', 0.8));
  }
  drawBat(cv, 620, 290, 420, 1.05);
  drawBall(cv, 330, 380, 78, -0.3);
  cv.fill(ellipse(330, 462, 80, 12), hex('#000000', 0.25));
  drawStumps(cv, 1050, 440, 160, 34, 12, hex('#FFF8E1'));
  return cv;
}

/** Banner 3: a ball knocking the bails off, motion lines, on teal and purple. */
function makeHeader3() {
  const w = 1200;
  const h = 500;
  const cv = new Canvas(w, h);
  cv.fill(rect(0, 0, w, h), (x, y) =>
    mix(hex('#00897B'), hex('#6A1B9A'), Math.max(0, Math.min(1, (x + y * 0.6) / 1500))),
  );
  for (let i = 0; i < 8; i++) {
    cv.fill(circle(120 + i * 160, 80 + ((i * 73) % 300), 40 + (i % 3) * 30), hex('#FFFFFF', 0.06));
  }
  cv.fill(rect(0, 420, w, 80), hex('#1B5E20'));
  cv.fill(rect(0, 420, w, 6), hex('#A5D6A7'));
  cv.fill(rect(560, 420, 640, 80), hex('#C9B27A', 0.9));
  cv.fill(rect(700, 424, 360, 5), hex('#FFFFFF', 0.9));
  drawStumps(cv, 820, 424, 230, 44, 16, hex('#FFF8E1'), 26);
  // Motion lines behind the ball.
  for (let i = 0; i < 5; i++) {
    const y = 250 + i * 22;
    cv.fill(line(120 + i * 20, y, 560, y - 10 + i * 4, 6), hex('#FFFFFF', 0.25 + i * 0.05));
  }
  drawBall(cv, 650, 280, 70, 0.6);
  // Impact burst.
  for (let i = 0; i < 10; i++) {
    const a = (i / 10) * Math.PI * 2;
    const r0 = 95;
    const r1 = 130;
    cv.fill(
      line(
        650 + Math.cos(a) * r0,
        280 + Math.sin(a) * r0,
        650 + Math.cos(a) * r1,
        280 + Math.sin(a) * r1,
        6,
      ),
      hex('#FFEB3B', 0.85),
    );
  }
  return cv;
}

/** A cricket ground seen from above, portrait, for the team preview. */
function makePlayerPreview() {
  const w = 900;
  const h = 1600;
  const cv = new Canvas(w, h, hex('#1B5E20'));
  const cx = w / 2;
  const cy = h / 2;
  const field = ellipse(cx, cy, 420, 760);
  // Mowing stripes across the oval.
  cv.fill(field, (_x, y) => (Math.floor(y / 80) % 2 === 0 ? GRASS_LIGHT : hex('#388E3C')));
  cv.fill(stroke(ellipse(cx, cy, 405, 742), 6), hex('#FFFFFF', 0.95)); // boundary rope
  // The thirty-yard circle, dashed.
  const inner = ellipse(cx, cy, 250, 420);
  for (let i = 0; i < 48; i += 1) {
    const a0 = (i / 48) * Math.PI * 2;
    const dash = intersect(
      stroke(inner, 4),
      polygon([
        [cx, cy],
        [cx + Math.cos(a0) * 1000, cy + Math.sin(a0) * 1000],
        [cx + Math.cos(a0 + 0.07) * 1000, cy + Math.sin(a0 + 0.07) * 1000],
      ]),
    );
    cv.fill(dash, hex('#FFFFFF', 0.55));
  }
  // Pitch strip with creases and stumps.
  const pw = 60;
  const ph = 300;
  cv.fill(rect(cx - pw / 2, cy - ph / 2, pw, ph, 4), PITCH);
  cv.fill(rect(cx - pw / 2 + 6, cy - ph / 2 + 6, pw - 12, ph - 12, 3), hex('#CDB47C'));
  for (const sgn of [-1, 1]) {
    const ys = cy + sgn * (ph / 2 - 28);
    cv.fill(rect(cx - pw / 2 - 10, ys - 1.5, pw + 20, 3), WHITE); // popping crease
    const yb = cy + sgn * (ph / 2 - 14);
    cv.fill(rect(cx - 22, yb - 1.5, 44, 3), WHITE); // bowling crease
    for (let i = -1; i <= 1; i++) cv.fill(circle(cx + i * 7, yb, 3), hex('#5D4037'));
  }
  return cv;
}

// ---------- main ----------

function save(rel, canvas) {
  const file = join(ASSETS, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, canvas.toPng());
  console.log(`wrote assets/${rel} (${canvas.w}×${canvas.h})`);
}

save('icons/logo.png', makeLogo());
save('icons/icon.png', makeIcon(1024, { background: BLUE, scale: 0.9 }));
save('icons/adaptive-icon.png', makeIcon(1024, { scale: 0.62 }));
save('icons/favicon.png', makeFavicon());
save('icons/india.png', makeIndiaFlag());
save('images/header1.png', makeHeader1());
save('images/header2.png', makeHeader2());
save('images/header3.png', makeHeader3());
save('images/player_preview.png', makePlayerPreview());

// Draws the app's own pictures (logos, menu icon, play and pause, placeholder,
// the installed app's icons)
// as PNG files. Shapes are signed distance functions, so edges are smooth at
// any size; run again after changing a shape: `node scripts/make-images.mjs`.
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'images');
// Served as they are: the web app manifest and the page name them by address.
const publicIcons = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons');

const red = [0xaa, 0x1f, 0x25, 1];
const white = [255, 255, 255, 1];
const pink = [0xeb, 0x8f, 0x93, 1];

// --- PNG ---------------------------------------------------------------------
const crcTable = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}
function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width * 4; x++) raw[y * (width * 4 + 1) + 1 + x] = rgba[y * width * 4 + x];
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// --- canvas ------------------------------------------------------------------
class Canvas {
  constructor(width, height, fill) {
    this.width = width;
    this.height = height;
    this.px = new Float64Array(width * height * 4);
    if (fill) this.paint(() => -1, fill);
  }
  /** Paints `color` where the distance is below zero, with a one-pixel soft edge. */
  paint(distance, [r, g, b, a]) {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const cover = Math.min(1, Math.max(0, 0.5 - distance(x + 0.5, y + 0.5))) * a;
        if (cover <= 0) continue;
        const i = (y * this.width + x) * 4;
        const da = this.px[i + 3];
        const oa = cover + da * (1 - cover);
        for (const [k, v] of [r, g, b].entries()) this.px[i + k] = (v * cover + this.px[i + k] * da * (1 - cover)) / oa;
        this.px[i + 3] = oa;
      }
    }
    return this;
  }
  write(name, folder = root) {
    const bytes = new Uint8Array(this.px.length);
    for (let i = 0; i < this.px.length; i += 4) {
      bytes[i] = Math.round(this.px[i]);
      bytes[i + 1] = Math.round(this.px[i + 1]);
      bytes[i + 2] = Math.round(this.px[i + 2]);
      bytes[i + 3] = Math.round(this.px[i + 3] * 255);
    }
    const file = join(folder, name);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, encodePng(this.width, this.height, bytes));
    console.log(name, this.width + 'x' + this.height);
  }
}

// --- shapes (distance in pixels, negative inside) ------------------------------
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
function box(cx, cy, hw, hh, radius = 0) {
  return (x, y) => {
    const qx = Math.abs(x - cx) - hw + radius;
    const qy = Math.abs(y - cy) - hh + radius;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };
}
function segment(ax, ay, bx, by) {
  return (x, y) => {
    const px = x - ax,
      py = y - ay,
      dx = bx - ax,
      dy = by - ay;
    const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy || 1)));
    return Math.hypot(px - dx * t, py - dy * t);
  };
}
function polygon(points) {
  return (x, y) => {
    let d = Infinity;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      d = Math.min(d, segment(xi, yi, xj, yj)(x, y));
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside ? -d : d;
  };
}
const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));
const cut = (shape, hole) => (x, y) => Math.max(shape(x, y), -hole(x, y));

/** A heart in a box of `size` around (cx, cy), the mark of the app. */
function heart(cx, cy, size) {
  const r = size * 0.27;
  const lobe = size * 0.23;
  const top = cy - size * 0.18;
  return union(
    circle(cx - lobe, top, r),
    circle(cx + lobe, top, r),
    polygon([
      [cx - lobe - r * 0.93, top + r * 0.38],
      [cx + lobe + r * 0.93, top + r * 0.38],
      [cx, cy + size * 0.46],
    ]),
  );
}
/** The heart with a cross cut out of it. */
function mark(cx, cy, size) {
  const arm = size * 0.075;
  const len = size * 0.2;
  const my = cy - size * 0.06;
  return cut(heart(cx, cy, size), union(box(cx, my, arm, len, arm * 0.4), box(cx, my, len, arm, arm * 0.4)));
}

// --- the word, drawn with strokes ---------------------------------------------
function arc(cx, cy, rx, ry, from, to, steps = 24) {
  const points = [];
  for (let i = 0; i <= steps; i++) {
    const a = from + ((to - from) * i) / steps;
    points.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return points;
}
const pi = Math.PI;
// Letters in a box one unit high, y downwards: each is a list of polylines, and its width.
const letters = {
  L: {
    w: 0.55,
    lines: [
      [
        [0, 0],
        [0, 1],
        [0.55, 1],
      ],
    ],
  },
  U: { w: 0.62, lines: [[[0, 0], [0, 0.69], ...arc(0.31, 0.69, 0.31, 0.31, pi, 0), [0.62, 0]]] },
  M: {
    w: 0.78,
    lines: [
      [
        [0, 1],
        [0, 0],
        [0.39, 0.62],
        [0.78, 0],
        [0.78, 1],
      ],
    ],
  },
  A: {
    w: 0.7,
    lines: [
      [
        [0, 1],
        [0.35, 0],
        [0.7, 1],
      ],
      [
        [0.12, 0.66],
        [0.58, 0.66],
      ],
    ],
  },
  R: {
    w: 0.6,
    lines: [
      [[0, 1], [0, 0], [0.3, 0], ...arc(0.3, 0.26, 0.26, 0.26, -pi / 2, pi / 2), [0, 0.52]],
      [
        [0.26, 0.52],
        [0.6, 1],
      ],
    ],
  },
  O: { w: 0.76, lines: [arc(0.38, 0.5, 0.38, 0.5, 0, 2 * pi, 64)] },
};
function word(text, left, top, height, weight) {
  const strokes = [];
  let x = left;
  const gap = 0.22 * height;
  for (const char of text) {
    const letter = letters[char];
    for (const line of letter.lines) {
      for (let i = 1; i < line.length; i++) {
        strokes.push(segment(x + line[i - 1][0] * height, top + line[i - 1][1] * height, x + line[i][0] * height, top + line[i][1] * height));
      }
    }
    x += letter.w * height + gap;
  }
  const distance = (px, py) => {
    let d = Infinity;
    for (const s of strokes) d = Math.min(d, s(px, py));
    return d - weight / 2;
  };
  return { distance, width: x - gap - left };
}
function wordWidth(text, height) {
  return word(text, 0, 0, height, 1).width;
}

// --- the pictures ---------------------------------------------------------------
{
  // Splash logo, drawn at twice its 179 x 212 box.
  const c = new Canvas(358, 424);
  c.paint(mark(179, 165, 250), white);
  const h = 54;
  c.paint(word('LUMARO', (358 - wordWidth('LUMARO', h)) / 2, 330, h, 9).distance, white);
  c.write('logo_lu.png');
}
{
  // Horizontal logo for the drawer header, twice its 186 x 35 box.
  const c = new Canvas(372, 70);
  c.paint(mark(38, 36, 64), white);
  c.paint(word('LUMARO', 92, 14, 42, 7).distance, white);
  c.write('logo_horizontal.png');
}
{
  // Language entry of the menu: a globe, twice its 25 x 25 box.
  const c = new Canvas(50, 50);
  const globe = union(
    ring(25, 25, 20, 4),
    (x, y) => Math.abs(Math.hypot((x - 25) / 0.45, y - 25) - 20) * 0.45 - 1.8,
    box(25, 25, 20, 1.8),
    box(25, 15, 16, 1.5),
    box(25, 35, 16, 1.5),
  );
  c.paint((x, y) => Math.max(globe(x, y), circle(25, 25, 22)(x, y)), white);
  c.write('icons/icon-menu-language.png');
}
{
  const play = new Canvas(96, 96);
  play.paint(circle(48, 48, 46), [...red.slice(0, 3), 0.92]);
  play.paint(
    polygon([
      [38, 28],
      [38, 68],
      [70, 48],
    ]),
    white,
  );
  play.write('icons/play.png');
  const pause = new Canvas(96, 96);
  pause.paint(circle(48, 48, 46), [...red.slice(0, 3), 0.92]);
  pause.paint(union(box(38, 48, 6, 20, 2), box(58, 48, 6, 20, 2)), white);
  pause.write('icons/pause.png');
}
{
  // Stands in for a course or item picture that is missing or fails to load.
  const c = new Canvas(320, 200, red);
  c.paint(mark(160, 92, 110), pink);
  c.paint(word('LUMARO', (320 - wordWidth('LUMARO', 20)) / 2, 160, 20, 3.5).distance, pink);
  c.write('placeholder.png');
}
{
  // The installed app's icons and the page's favicon: the mark on the theme red.
  // The maskable one keeps the mark inside the middle 80 %, which every launcher shape shows.
  for (const [name, size, scale] of [
    ['icon-192.png', 192, 0.62],
    ['icon-512.png', 512, 0.62],
    ['icon-maskable-512.png', 512, 0.46],
    ['favicon-32.png', 32, 0.8],
  ]) {
    const c = new Canvas(size, size, red);
    c.paint(mark(size / 2, size / 2 + size * 0.03, size * scale), white);
    c.write(name, publicIcons);
  }
}

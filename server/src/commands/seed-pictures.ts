// The demo seed's pictures, drawn here so that the seed needs no files: paw prints on colour, as PNG.
import zlib from 'node:zlib';

export type Rgb = readonly [number, number, number];
type Shape = (x: number, y: number) => boolean;
interface Layer {
  shape: Shape;
  color: Rgb;
}

export interface Picture {
  png: Buffer;
  width: number;
  height: number;
}

const WHITE: Rgb = [255, 255, 255];
/** Samples per pixel side: edges come out smooth without a real rasteriser. */
const SAMPLES = 3;

function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  return (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
}

/** A paw print centred at (cx, cy), `size` wide. */
function paw(cx: number, cy: number, size: number): Shape {
  const s = size / 2;
  const parts = [
    ellipse(cx, cy + 0.3 * s, 0.5 * s, 0.4 * s),
    ellipse(cx - 0.72 * s, cy - 0.2 * s, 0.2 * s, 0.26 * s),
    ellipse(cx + 0.72 * s, cy - 0.2 * s, 0.2 * s, 0.26 * s),
    ellipse(cx - 0.28 * s, cy - 0.62 * s, 0.21 * s, 0.28 * s),
    ellipse(cx + 0.28 * s, cy - 0.62 * s, 0.21 * s, 0.28 * s),
  ];
  return (x, y) => {
    for (const part of parts) if (part(x, y)) return true;
    return false;
  };
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => a[i]! + (b[i]! - a[i]!) * t) as unknown as Rgb;

/**
 * RGBA pixels: each point takes the colour of the last layer covering it, else the background's (or
 * none). A pixel whose corners all see the same layer is that layer's; only edge pixels are sampled.
 */
function paint(width: number, height: number, background: ((y: number) => Rgb) | null, layers: Layer[]): Buffer {
  const topAt = (x: number, y: number) => {
    for (let i = layers.length - 1; i >= 0; i--) if (layers[i]!.shape(x, y)) return i;
    return -1;
  };
  // The background changes with the height only: one colour per sample row.
  const rows = background ? Array.from({ length: height * SAMPLES }, (_, row) => background((row + 0.5) / SAMPLES)) : null;
  const colorOf = (top: number, y: number) => (top >= 0 ? layers[top]!.color : (rows?.[Math.floor(y * SAMPLES)] ?? null));
  const corners = new Int8Array((width + 1) * (height + 1));
  for (let y = 0; y <= height; y++) for (let x = 0; x <= width; x++) corners[y * (width + 1) + x] = topAt(x, y);

  const pixels = Buffer.alloc(width * height * 4);
  const step = 1 / SAMPLES;
  const sum = new Float64Array(4);
  const add = (color: Rgb | null, weight: number) => {
    if (!color) return;
    for (let i = 0; i < 3; i++) sum[i]! += color[i]! * weight;
    sum[3]! += weight;
  };
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const corner = py * (width + 1) + px;
      const top = corners[corner]!;
      sum.fill(0);
      if (corners[corner + 1] === top && corners[corner + width + 1] === top && corners[corner + width + 2] === top) {
        add(colorOf(top, py + 0.5), SAMPLES ** 2);
      } else {
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            const y = py + (sy + 0.5) * step;
            add(colorOf(topAt(px + (sx + 0.5) * step, y), y), 1);
          }
        }
      }
      const at = (py * width + px) * 4;
      // Colour averaged over the covered samples, coverage as alpha: no dark fringe on transparent edges.
      for (let i = 0; i < 3; i++) pixels[at + i] = sum[3]! ? Math.round(sum[i]! / sum[3]!) : 0;
      pixels[at + 3] = Math.round((255 * sum[3]!) / SAMPLES ** 2);
    }
  }
  return pixels;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** An 8-bit RGBA PNG of the pixels, every row unfiltered. */
export function encodePng(width: number, height: number, rgba: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const rowLength = width * 4;
  const rows = Buffer.alloc((rowLength + 1) * height);
  for (let y = 0; y < height; y++) rgba.copy(rows, y * (rowLength + 1) + 1, y * rowLength, (y + 1) * rowLength);
  return Buffer.concat([PNG_SIGNATURE, chunk('IHDR', header), chunk('IDAT', zlib.deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

const AVATAR_SIZE = 160;

/** A profile picture: a white paw on a disc of the colour. */
export function avatarPicture(color: Rgb): Picture {
  const r = AVATAR_SIZE / 2;
  const pixels = paint(AVATAR_SIZE, AVATAR_SIZE, null, [
    { shape: ellipse(r, r, r, r), color },
    { shape: paw(r, r * 1.08, r * 1.1), color: WHITE },
  ]);
  return { png: encodePng(AVATAR_SIZE, AVATAR_SIZE, pixels), width: AVATAR_SIZE, height: AVATAR_SIZE };
}

const POST_WIDTH = 480;
const POST_HEIGHT = 360;

/** A post picture: a sky of the colour over a hill, a sun, and a paw print on the hill. */
export function postPicture(sky: Rgb, hill: Rgb, pawAt: number): Picture {
  const w = POST_WIDTH;
  const h = POST_HEIGHT;
  const pixels = paint(w, h, (y) => mix(sky, WHITE, (0.7 * y) / h), [
    { shape: ellipse(w * 0.82, h * 0.2, h * 0.11, h * 0.11), color: [255, 214, 102] },
    { shape: ellipse(w * 0.5, h * 1.25, w * 0.8, h * 0.6), color: hill },
    { shape: paw(w * pawAt, h * 0.8, h * 0.22), color: mix(hill, WHITE, 0.55) },
  ]);
  return { png: encodePng(w, h, pixels), width: w, height: h };
}

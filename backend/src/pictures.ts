import { deflateSync } from 'node:zlib';

/** The largest picture a customer may upload. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

export type Rgb = readonly [number, number, number];

/** The image type judged by the file's first bytes; the app declares every upload as octet-stream. */
export function sniffImageType(bytes: Uint8Array): string | undefined {
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b);
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (starts([0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) {
    return 'image/gif';
  }
  if (bytes.length >= 12 && starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) {
    return 'image/webp';
  }
  return undefined;
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** An 8-bit RGB PNG from packed pixels (3 bytes each, rows top to bottom). */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (rgb.length !== width * height * 3) throw new RangeError('pixel buffer does not match the size');
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Filter byte 0 (none) stays as allocated.
    raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * stride + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 4 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export type Motif = 'bubbles' | 'portrait' | 'bottle' | 'plain';

/**
 * A diagonal gradient with a simple motif, so that seeded pictures are told
 * apart at a glance: soft circles for covers and gallery pictures, a head and
 * shoulders for people, a bottle for shop items.
 */
export function seedPicture(
  width: number,
  height: number,
  from: Rgb,
  to: Rgb,
  motif: Motif,
  seed: number,
): Buffer {
  const [fr, fg, fb] = from;
  const dr = to[0] - fr;
  const dg = to[1] - fg;
  const db = to[2] - fb;
  const lr = to[0] + (255 - to[0]) * 0.55;
  const lg = to[1] + (255 - to[1]) * 0.55;
  const lb = to[2] + (255 - to[2]) * 0.55;
  const circles = Array.from({ length: 5 }, (_, i) => {
    const k = (seed * 37 + i * 101) % 997;
    const r = (0.12 + ((k * 7) % 20) / 100) * Math.min(width, height);
    return { cx: (((k * 13) % 100) / 100) * width, cy: (((k * 29) % 100) / 100) * height, r, r2: r * r };
  });
  const rgb = new Uint8Array(width * height * 3);
  let at = 0;
  for (let y = 0; y < height; y++) {
    const v = y / height;
    for (let x = 0; x < width; x++) {
      const u = x / width;
      const t = (u + v) / 2;
      let r = fr + dr * t;
      let g = fg + dg * t;
      let b = fb + db * t;
      // How far towards the light colour this pixel goes; -1 marks the dark bottle cap.
      let lift = 0;
      if (motif === 'bubbles') {
        for (const c of circles) {
          const dx = x - c.cx;
          const dy = y - c.cy;
          const d2 = dx * dx + dy * dy;
          if (d2 < c.r2) {
            lift = 0.35 * (1 - Math.sqrt(d2) / c.r);
            break;
          }
        }
      } else if (motif === 'portrait') {
        const hx = u - 0.5;
        const hy = v - 0.4;
        const sx = (u - 0.5) / 0.36;
        const sy = (v - 1.02) / 0.34;
        if (hx * hx + hy * hy < 0.0324 || (v > 0.66 && sx * sx + sy * sy < 1)) lift = 1;
      } else if (motif === 'bottle') {
        const du = Math.abs(u - 0.5);
        if (du < 0.09 && v > 0.1 && v <= 0.16) lift = -1;
        else if ((du < 0.07 && v > 0.16 && v < 0.34) || (du < 0.2 && v >= 0.34 && v < 0.86)) lift = 1;
      }
      if (lift < 0) {
        r = fr * 0.7;
        g = fg * 0.7;
        b = fb * 0.7;
      } else if (lift > 0) {
        r += (lr - r) * lift;
        g += (lg - g) * lift;
        b += (lb - b) * lift;
      }
      // Uint8Array stores truncate; +0.5 rounds.
      rgb[at] = r + 0.5;
      rgb[at + 1] = g + 0.5;
      rgb[at + 2] = b + 0.5;
      at += 3;
    }
  }
  return encodePng(width, height, rgb);
}

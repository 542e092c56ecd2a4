// Pictures drawn in code, so that the demo needs no binary files in the repository.
import { crc32, deflateSync } from 'node:zlib';

export type Rgb = [number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGB PNG; `pixel` gives the colour of each point. */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => Rgb,
): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const WHITE: Rgb = [255, 255, 255];

/** App icon: a blue square with a white "T" on a white ring. */
export function appIconPng(size = 192): Buffer {
  const blue: Rgb = [21, 101, 192];
  const c = size / 2;
  return encodePng(size, size, (x, y) => {
    const d = Math.hypot(x - c, y - c);
    const ring = d > size * 0.36 && d < size * 0.42;
    const bar = y > size * 0.3 && y < size * 0.4 && x > size * 0.3 && x < size * 0.7;
    const stem = x > size * 0.45 && x < size * 0.55 && y >= size * 0.3 && y < size * 0.72;
    return ring || bar || stem ? WHITE : blue;
  });
}

/** A content picture: a coloured field with a light band and a white disc, 320x180. */
export function contentPng(colour: Rgb, width = 320, height = 180): Buffer {
  const light: Rgb = [
    Math.round(colour[0] + (255 - colour[0]) * 0.35),
    Math.round(colour[1] + (255 - colour[1]) * 0.35),
    Math.round(colour[2] + (255 - colour[2]) * 0.35),
  ];
  return encodePng(width, height, (x, y) => {
    if (Math.hypot(x - width * 0.75, y - height * 0.4) < height * 0.18) return WHITE;
    if (y > height * 0.7 && y < height * 0.82) return light;
    return colour;
  });
}

/** A user picture: a head and shoulders in white on a coloured ground. */
export function avatarPng(colour: Rgb, size = 128): Buffer {
  const c = size / 2;
  return encodePng(size, size, (x, y) => {
    const head = Math.hypot(x - c, y - size * 0.38) < size * 0.18;
    const body = Math.hypot((x - c) / 1.3, y - size * 0.98) < size * 0.36;
    return head || body ? WHITE : colour;
  });
}

export function isPng(data: Uint8Array): boolean {
  return (
    data.length > 8 && data[0] === 0x89 && data[1] === 0x50 && data[2] === 0x4e && data[3] === 0x47
  );
}

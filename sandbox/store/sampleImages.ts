import { deflateSync } from 'node:zlib';

type Rgb = readonly [number, number, number];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGB PNG drawn pixel by pixel. */
export function png(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(2, 9); // colour type: RGB
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 3 + 1); // each row starts with filter type 0
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = paint(x, y);
      raw.writeUInt8(r, row + 1 + x * 3);
      raw.writeUInt8(g, row + 2 + x * 3);
      raw.writeUInt8(b, row + 3 + x * 3);
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [62, 126, 238];
const GREY: Rgb = [196, 202, 214];

/** A head and shoulders on a pale ground. */
function passportPhoto(): Buffer {
  return png(48, 60, (x, y) => {
    const head = (x - 24) ** 2 + (y - 22) ** 2 <= 11 ** 2;
    const shoulders = y >= 40 && (x - 24) ** 2 + (y - 62) ** 2 <= 22 ** 2;
    return head || shoulders ? [92, 74, 62] : [214, 232, 250];
  });
}

/** A card with a photograph box and lines of text. */
function identityCard(): Buffer {
  return png(80, 50, (x, y) => {
    if (y < 10) return INK;
    if (x >= 6 && x < 26 && y >= 15 && y < 42) return GREY;
    if (x >= 32 && x < 74 && [18, 26, 34].some((line) => y >= line && y < line + 3)) return GREY;
    return WHITE;
  });
}

/** A page with an orange heading band, lines and a total box. */
function utilityBill(): Buffer {
  return png(50, 70, (x, y) => {
    if (y < 8) return [244, 140, 36];
    if (x >= 6 && x < 44 && y >= 14 && y < 50 && (y - 14) % 6 < 2) return GREY;
    if (x >= 28 && x < 44 && y >= 56 && y < 64) return INK;
    return WHITE;
  });
}

/** Made once: the seed stores the same small pictures for every seeded business. */
export const SAMPLE_IMAGES = {
  passport: passportPhoto(),
  identity: identityCard(),
  bill: utilityBill(),
};

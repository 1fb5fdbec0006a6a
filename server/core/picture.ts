// Profile pictures: the address a user's picture is served at, and the small picture drawn in code (a
// PNG) that a new user has before uploading their own.
import { deflateSync } from 'node:zlib';

/** where the site's file endpoint serves a user's picture; it needs no token */
export function userPictureUrl(siteUrl: string, userId: number): string {
  return `${siteUrl}/ws/file/userpicture/${userId}`;
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const body = Buffer.concat([head.subarray(4), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, crc]);
}

/** A round head and shoulders in white on a coloured square, `size` pixels wide. */
export function avatarPng(rgb: [number, number, number], size = 96): Buffer {
  const raw = Buffer.alloc((size * 3 + 1) * size);
  const cx = size / 2;
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < size; x++) {
      const head = (x + 0.5 - cx) ** 2 + (y + 0.5 - size * 0.38) ** 2 < (size * 0.18) ** 2;
      const body = y > size * 0.62 && (x + 0.5 - cx) ** 2 + (y + 0.5 - size * 1.0) ** 2 < (size * 0.36) ** 2;
      const white = head || body;
      const i = row + 1 + x * 3;
      raw[i] = white ? 255 : rgb[0];
      raw[i + 1] = white ? 255 : rgb[1];
      raw[i + 2] = white ? 255 : rgb[2];
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

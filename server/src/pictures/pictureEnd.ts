// Where a picture file's own bytes end, found by walking its format's structure. Bytes after that
// end are something else riding along (a script, an archive): such a file is refused, not cleaned.

export type PictureFormat = 'jpeg' | 'png' | 'webp' | 'gif';

/** The offset just past the picture's last byte, or null when the structure runs past the data (damaged). */
export function pictureEnd(bytes: Buffer, format: PictureFormat): number | null {
  try {
    return ENDS[format](bytes);
  } catch (error) {
    if (error instanceof RangeError) return null;
    throw error;
  }
}

const ENDS: Record<PictureFormat, (bytes: Buffer) => number | null> = { jpeg: jpegEnd, png: pngEnd, webp: webpEnd, gif: gifEnd };

/** Chunks after the 8-byte signature until IEND: length, type, data, CRC. */
function pngEnd(bytes: Buffer): number | null {
  let at = 8;
  for (;;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    at += 12 + length;
    if (at > bytes.length) return null;
    if (type === 'IEND') return at;
  }
}

/** A RIFF container says its own length; chunks are padded to an even size. */
function webpEnd(bytes: Buffer): number | null {
  const size = bytes.readUInt32LE(4);
  const end = 8 + size + (size % 2);
  return end <= bytes.length ? end : null;
}

/** Header, screen descriptor and colour table, then extensions and images as sub-blocks until the trailer. */
function gifEnd(bytes: Buffer): number | null {
  const colorTable = (flags: number) => (flags & 0x80 ? 3 * 2 ** ((flags & 0x07) + 1) : 0);
  const subBlocks = (from: number) => {
    let at = from;
    for (let size = bytes.readUInt8(at); size !== 0; size = bytes.readUInt8(at)) at += size + 1;
    return at + 1;
  };
  let at = 13 + colorTable(bytes.readUInt8(10));
  for (;;) {
    const block = bytes.readUInt8(at);
    if (block === 0x3b) return at + 1;
    if (block === 0x21) at = subBlocks(at + 2);
    else if (block === 0x2c) at = subBlocks(at + 10 + colorTable(bytes.readUInt8(at + 9)) + 1);
    else return null;
  }
}

/**
 * Marker segments from SOI; after each start of scan the entropy-coded data runs to the next marker
 * that is neither a stuffed 0xFF00 nor a restart marker. The picture ends at EOI.
 */
function jpegEnd(bytes: Buffer): number | null {
  let at = 2;
  for (;;) {
    if (bytes.readUInt8(at) !== 0xff) return null;
    const marker = bytes.readUInt8(at + 1);
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0xd9) return at + 2;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    at += 2 + bytes.readUInt16BE(at + 2);
    if (marker === 0xda) {
      for (at = bytes.indexOf(0xff, at); at >= 0 && !isMarker(bytes.readUInt8(at + 1)); at = bytes.indexOf(0xff, at + 1));
      if (at < 0) return null;
    }
  }
}

function isMarker(byte: number): boolean {
  return byte !== 0x00 && !(byte >= 0xd0 && byte <= 0xd7);
}

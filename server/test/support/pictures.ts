import sharp from 'sharp';

/** A plain picture of the size, in one of the accepted formats. */
export function picture(format: 'jpeg' | 'png' | 'webp' | 'gif', width = 40, height = 20): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 200, g: 60, b: 20 } } })
    .toFormat(format)
    .toBuffer();
}

/** The GPS datum written into `phonePhoto`'s EXIF: a stored picture must not carry it. */
export const PHONE_GPS_TEXT = 'WGS-84-HOME';

/** A 40 x 20 JPEG as a phone takes it held upright: EXIF orientation 6 (turn 90°) and a GPS block. */
export function phonePhoto(): Promise<Buffer> {
  return sharp({ create: { width: 40, height: 20, channels: 3, background: { r: 30, g: 120, b: 200 } } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .withExif({ IFD3: { GPSMapDatum: PHONE_GPS_TEXT } })
    .toBuffer();
}

/** A form's picture group left untouched: the app sends "undefined" in each key, and the record keeps its picture. */
export const UNCHANGED = { user_uploaded_image: 'undefined', user_uploaded_image_type: 'undefined', user_uploaded_image_name: 'undefined' };

/**
 * A GIF of `frames` frames on a `width` × `height` screen, each frame drawing a single pixel: a
 * thousand bytes or so that a decoder unpacks into `frames` full screens (the frame bomb).
 */
export function frameBomb(frames = 49, width = 1000, height = 1000): Buffer {
  const u16 = (n: number) => [n & 0xff, n >> 8];
  const parts = [
    Buffer.from('GIF89a', 'latin1'),
    // Screen descriptor with a two-colour table (black, white), then the looping extension.
    Buffer.from([...u16(width), ...u16(height), 0x80, 0, 0, 0, 0, 0, 255, 255, 255]),
    Buffer.from([0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0', 'latin1'), 3, 1, 0, 0, 0]),
  ];
  for (let i = 0; i < frames; i++) {
    const colour = i % 2;
    // LZW codes of 3 bits: clear (4), the colour, end (5).
    const codes = 4 | (colour << 3) | (5 << 6);
    parts.push(
      Buffer.from([0x21, 0xf9, 4, 0, 1, 0, 0, 0]),
      Buffer.from([0x2c, ...u16(i % width), 0, 0, 1, 0, 1, 0, 0]),
      Buffer.from([2, 2, codes & 0xff, codes >> 8, 0]),
    );
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

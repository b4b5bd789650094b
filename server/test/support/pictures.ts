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

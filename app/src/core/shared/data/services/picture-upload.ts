/**
 * Pictures from the camera or the chooser travel as a JPEG of about 400 KB at most: a phone's
 * 12-megapixel photo is 3 to 5 MB, half a minute on a 1.6 Mbps link. The picture is turned as
 * the camera's orientation (EXIF) says, because the JPEG written here carries no EXIF.
 */

/** Pictures above this size are made smaller; a smaller one is sent as it is. */
export const PICTURE_LIMIT_BYTES = 400 * 1024;
/** The long side of a picture made smaller, in pixels. */
const PICTURE_LONG_SIDE = 1600;
const PICTURE_QUALITY = 0.8;

// Not GIF: it may be animated.
const shrinkableTypes = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/heic', 'image/heif']);
const shrinkableExtensions = /\.(jpe?g|png|webp|heic|heif)$/i;

/** Whether a file is a still picture this module makes smaller (by its type, else its name). */
export function isShrinkablePicture(type: string, name: string): boolean {
  return type ? shrinkableTypes.has(type.toLowerCase()) : shrinkableExtensions.test(name);
}

/** The size that fits `longSide` on the longer side, the proportions kept; never larger than it was. */
export function fitLongSide(width: number, height: number, longSide: number): { width: number; height: number } {
  const scale = Math.min(1, longSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The sizes and qualities tried in turn until the JPEG fits the limit: quality first, then size. */
export function encodingSteps(width: number, height: number): { width: number; height: number; quality: number }[] {
  return [PICTURE_LONG_SIDE, 1280, 1024].flatMap((side) =>
    [PICTURE_QUALITY, 0.65, 0.5].map((quality) => ({ ...fitLongSide(width, height, side), quality })),
  );
}

/** The name of the JPEG sent for a picture named `name`. */
export function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '');
  return `${base || Date.now()}.jpg`;
}

export interface JpegLayout {
  /** The stored size, before the orientation is applied. */
  width: number;
  height: number;
  /** EXIF orientation, 1 to 8 (1 when the file has none). */
  orientation: number;
}

/** Stored size and EXIF orientation of a JPEG; undefined when the bytes are not one or are cut short. */
export function jpegLayout(bytes: Uint8Array): JpegLayout | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 4 || view.getUint16(0) !== 0xffd8) return undefined;
  let orientation = 1;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (view.getUint8(at) !== 0xff) return undefined;
    const marker = view.getUint8(at + 1);
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2; // markers without a length
      continue;
    }
    const length = view.getUint16(at + 2);
    const start = at + 4;
    if (length < 2 || start + length - 2 > bytes.length) return undefined;
    if (marker === 0xe1) orientation = exifOrientation(view, start, length - 2) ?? orientation;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (length < 7) return undefined;
      return { height: view.getUint16(start + 1), width: view.getUint16(start + 3), orientation };
    }
    if (marker === 0xda || marker === 0xd9) return undefined; // image data before any frame header
    at = start + length - 2;
  }
  return undefined;
}

/** Tag 0x0112 of IFD0 in an APP1 segment that starts with "Exif\0\0"; undefined when absent or bad. */
function exifOrientation(view: DataView, start: number, length: number): number | undefined {
  const end = start + length;
  if (length < 14 || view.getUint32(start) !== 0x45786966 || view.getUint16(start + 4) !== 0) return undefined;
  const tiff = start + 6;
  const order = view.getUint16(tiff);
  if (order !== 0x4949 && order !== 0x4d4d) return undefined;
  const little = order === 0x4949;
  if (view.getUint16(tiff + 2, little) !== 42) return undefined;
  const ifd = tiff + view.getUint32(tiff + 4, little);
  if (ifd + 2 > end) return undefined;
  const count = view.getUint16(ifd, little);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return undefined;
    if (view.getUint16(entry, little) !== 0x0112) continue;
    const value = view.getUint16(entry + 8, little);
    return value >= 1 && value <= 8 ? value : undefined;
  }
  return undefined;
}

/** Orientations 5 to 8 turn the picture a quarter: its shown width is its stored height. */
export function orientedSize(width: number, height: number, orientation: number): { width: number; height: number } {
  return orientation >= 5 ? { width: height, height: width } : { width, height };
}

/**
 * The canvas transform (a, b, c, d, e, f) that draws a stored picture of `width` × `height`
 * upright on a canvas of its oriented size, for its EXIF orientation.
 */
export function uprightTransform(
  orientation: number,
  width: number,
  height: number,
): [number, number, number, number, number, number] {
  switch (orientation) {
    case 2:
      return [-1, 0, 0, 1, width, 0]; // mirrored
    case 3:
      return [-1, 0, 0, -1, width, height]; // upside down
    case 4:
      return [1, 0, 0, -1, 0, height]; // mirrored upside down
    case 5:
      return [0, 1, 1, 0, 0, 0]; // mirrored, a quarter turn
    case 6:
      return [0, 1, -1, 0, height, 0]; // a quarter turn clockwise
    case 7:
      return [0, -1, -1, 0, height, width]; // mirrored, three quarters
    case 8:
      return [0, -1, 1, 0, 0, width]; // a quarter turn counter-clockwise
    default:
      return [1, 0, 0, 1, 0, 0];
  }
}

/** A canvas to draw on and read a JPEG from: an offscreen one where the browser has it. */
function canvasOf(width: number, height: number) {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    return {
      context: canvas.getContext('2d'),
      jpeg: (quality: number) => canvas.convertToBlob({ type: 'image/jpeg', quality }),
    };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return {
    context: canvas.getContext('2d'),
    jpeg: (quality: number) =>
      new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (b) => (b ? resolve(b) : reject(new Error('No se pudo escribir la imagen'))),
          'image/jpeg',
          quality,
        ),
      ),
  };
}

/** Draws the picture upright at the given shown size and writes it as a JPEG. */
async function encode(
  bitmap: ImageBitmap,
  turn: number,
  size: { width: number; height: number; quality: number },
): Promise<Blob> {
  const { context, jpeg } = canvasOf(size.width, size.height);
  if (!context) throw new Error('Sin lienzo para la imagen');
  // A transparent PNG on white, not on black.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, size.width, size.height);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  const stored = orientedSize(size.width, size.height, turn);
  context.setTransform(...uprightTransform(turn, stored.width, stored.height));
  context.drawImage(bitmap, 0, 0, stored.width, stored.height);
  return jpeg(size.quality);
}

/**
 * The JPEG to send for a picture, or undefined to send the file as it is: not a still picture,
 * already within the limit, or one this browser cannot read (nothing is lost: the original goes).
 */
export async function shrinkPicture(
  blob: Blob,
  name: string,
  type: string = blob.type,
): Promise<{ blob: Blob; name: string } | undefined> {
  if (blob.size <= PICTURE_LIMIT_BYTES || !isShrinkablePicture(type, name)) return undefined;
  let bitmap: ImageBitmap | undefined;
  try {
    const layout = jpegLayout(new Uint8Array(await blob.slice(0, 256 * 1024).arrayBuffer()));
    bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    // A browser that ignored the orientation gave the stored size of a quarter-turned picture:
    // turn it here. (A half turn or a mirror keeps the size; browsers that turn one turn all.)
    const ignored =
      layout !== undefined &&
      layout.orientation >= 5 &&
      layout.width !== layout.height &&
      bitmap.width === layout.width &&
      bitmap.height === layout.height;
    const turn = ignored ? layout.orientation : 1;
    const shown = orientedSize(bitmap.width, bitmap.height, turn);
    let smallest: Blob | undefined;
    for (const step of encodingSteps(shown.width, shown.height)) {
      const jpeg = await encode(bitmap, turn, step);
      if (!smallest || jpeg.size < smallest.size) smallest = jpeg;
      if (jpeg.size <= PICTURE_LIMIT_BYTES) break;
    }
    if (!smallest || smallest.size >= blob.size) return undefined;
    return { blob: smallest, name: jpegName(name) };
  } catch {
    return undefined;
  } finally {
    bitmap?.close();
  }
}

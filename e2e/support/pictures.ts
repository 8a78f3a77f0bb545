import type { Page } from '@playwright/test';

/**
 * A camera-like JPEG drawn in the page: `width` × `height` with grain (so that it is as heavy as
 * a phone's photo), a red block in its stored top-left quarter and blue elsewhere, written at
 * quality 0.92; with `orientation`, an EXIF block that tells viewers to turn it.
 */
export async function cameraPicture(
  page: Page,
  {
    width,
    height,
    type = 'image/jpeg',
    orientation,
  }: { width: number; height: number; type?: string; orientation?: number },
): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ width, height, type }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      const image = context.createImageData(width, height);
      const px = image.data;
      let seed = 7;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          seed = (seed * 1103515245 + 12345) & 0x7fffffff;
          const grain = (seed >> 16) % 48;
          const red = x < width / 2 && y < height / 2;
          const i = (y * width + x) * 4;
          px[i] = red ? 200 + (grain >> 2) : grain;
          px[i + 1] = grain;
          px[i + 2] = red ? grain : 160 + (grain >> 1);
          px[i + 3] = 255;
        }
      }
      context.putImageData(image, 0, 0);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type, quality: 0.92 })).arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { width, height, type },
  );
  const picture = Buffer.from(base64, 'base64');
  return orientation === undefined ? picture : withOrientation(picture, orientation);
}

/** The JPEG with an EXIF block (little-endian, IFD0 holding only the orientation) right after its start. */
export function withOrientation(jpeg: Buffer, orientation: number): Buffer {
  const tiff = Buffer.from([
    0x49,
    0x49,
    42,
    0,
    8,
    0,
    0,
    0,
    1,
    0,
    0x12,
    0x01,
    3,
    0,
    1,
    0,
    0,
    0,
    orientation,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
  ]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const length = Buffer.from([(body.length + 2) >> 8, (body.length + 2) & 0xff]);
  return Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xe1]), length, body, jpeg.subarray(2)]);
}

/** Size of a picture at an address and the colour at some points of it (fractions of its size), read in the page. */
export async function pictureColours(page: Page, url: string, points: readonly (readonly [number, number])[]) {
  return page.evaluate(
    async ({ url, points }) => {
      const bitmap = await createImageBitmap(await (await fetch(url)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const colour = ([fx, fy]: readonly [number, number]) => {
        const [r = 0, , b = 0] = context.getImageData(
          Math.floor(fx * bitmap.width),
          Math.floor(fy * bitmap.height),
          1,
          1,
        ).data;
        return r > 150 && b < 100 ? 'rojo' : b > 120 && r < 100 ? 'azul' : `otro (${r}, ${b})`;
      };
      return { width: bitmap.width, height: bitmap.height, colours: points.map(colour) };
    },
    { url, points },
  );
}

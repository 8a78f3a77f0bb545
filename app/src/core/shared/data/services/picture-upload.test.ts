import { describe, expect, it } from 'vitest';
import {
  encodingSteps,
  fitLongSide,
  isShrinkablePicture,
  jpegLayout,
  jpegName,
  orientedSize,
  PICTURE_LIMIT_BYTES,
  shrinkPicture,
  uprightTransform,
} from './picture-upload';

const u16 = (n: number, little = false) => (little ? [n & 0xff, n >> 8] : [n >> 8, n & 0xff]);
const u32 = (n: number, little = false) =>
  little
    ? [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, n >>> 24]
    : [n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
const segment = (marker: number, body: number[]) => [0xff, marker, ...u16(body.length + 2), ...body];

/** An APP1 segment with an IFD0 holding a resolution entry and then the orientation. */
function exif(orientation: number, little: boolean): number[] {
  const entry = (tag: number, value: number) => [
    ...u16(tag, little),
    ...u16(3, little),
    ...u32(1, little),
    ...u16(value, little),
    0,
    0,
  ];
  const tiff = [...(little ? [0x49, 0x49] : [0x4d, 0x4d]), ...u16(42, little), ...u32(8, little)];
  const ifd = [...u16(2, little), ...entry(0x0128, 2), ...entry(0x0112, orientation), ...u32(0, little)];
  return segment(0xe1, [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff, ...ifd]);
}

const frame = (width: number, height: number, marker = 0xc0) =>
  segment(marker, [8, ...u16(height), ...u16(width), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
const jpeg = (...parts: number[][]) => new Uint8Array([0xff, 0xd8, ...parts.flat(), 0xff, 0xda, 0, 2]);
const jfif = segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);

describe('jpegLayout', () => {
  it.each([
    [
      'a camera JPEG, little-endian EXIF, turned a quarter',
      jpeg(exif(6, true), frame(4000, 3000)),
      { width: 4000, height: 3000, orientation: 6 },
    ],
    [
      'big-endian EXIF after JFIF, progressive frame',
      jpeg(jfif, exif(8, false), frame(3000, 4000, 0xc2)),
      { width: 3000, height: 4000, orientation: 8 },
    ],
    ['no EXIF: upright', jpeg(jfif, frame(1600, 1200)), { width: 1600, height: 1200, orientation: 1 }],
    [
      'an orientation out of range counts as upright',
      jpeg(exif(9, true), frame(10, 20)),
      { width: 10, height: 20, orientation: 1 },
    ],
    ['fill bytes before a marker', jpeg([0xff, 0xff], frame(7, 5)), { width: 7, height: 5, orientation: 1 }],
    [
      'the Huffman tables are no frame',
      jpeg(segment(0xc4, [0, 1, 2]), frame(8, 6, 0xc1)),
      { width: 8, height: 6, orientation: 1 },
    ],
  ])('%s', (_, bytes, layout) => {
    expect(jpegLayout(bytes)).toEqual(layout);
  });

  it.each([
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])],
    ['cut short inside a segment', jpeg(exif(6, true), frame(4000, 3000)).slice(0, 30)],
    ['image data before the frame', new Uint8Array([0xff, 0xd8, 0xff, 0xda, 0, 2, 0xff, 0xd9])],
    ['garbage after the start', new Uint8Array([0xff, 0xd8, 0x12, 0x34, 0, 0])],
    ['empty', new Uint8Array()],
  ])('%s has no layout', (_, bytes) => {
    expect(jpegLayout(bytes)).toBeUndefined();
  });
});

describe('sizes', () => {
  it.each([
    [4000, 3000, 1600, { width: 1600, height: 1200 }],
    [3000, 4000, 1600, { width: 1200, height: 1600 }],
    [4032, 3024, 1600, { width: 1600, height: 1200 }],
    [1000, 800, 1600, { width: 1000, height: 800 }], // never enlarged
    [20000, 10, 1600, { width: 1600, height: 1 }], // at least one pixel
  ])('%i × %i within %i px', (w, h, side, size) => {
    expect(fitLongSide(w, h, side)).toEqual(size);
  });

  it('tries lower qualities at the long side first, then smaller sides', () => {
    const steps = encodingSteps(4000, 3000);
    expect(steps[0]).toEqual({ width: 1600, height: 1200, quality: 0.8 });
    expect(steps.map((s) => s.quality)).toEqual([0.8, 0.65, 0.5, 0.8, 0.65, 0.5, 0.8, 0.65, 0.5]);
    expect(steps.map((s) => s.width)).toEqual([1600, 1600, 1600, 1280, 1280, 1280, 1024, 1024, 1024]);
  });

  it.each([
    [1, { width: 4000, height: 3000 }],
    [3, { width: 4000, height: 3000 }],
    [6, { width: 3000, height: 4000 }],
    [8, { width: 3000, height: 4000 }],
  ])('orientation %i shows 4000 × 3000 as %o', (orientation, size) => {
    expect(orientedSize(4000, 3000, orientation)).toEqual(size);
  });
});

describe('uprightTransform', () => {
  // Where the stored picture's top-left, top-right and bottom-left corners land, for a 4 × 2 picture.
  const corners = (orientation: number) => {
    const [a, b, c, d, e, f] = uprightTransform(orientation, 4, 2);
    const points: [number, number][] = [
      [0, 0],
      [4, 0],
      [0, 2],
    ];
    return points.map(([x, y]) => [a * x + c * y + e, b * x + d * y + f]);
  };
  it.each([
    [
      1,
      'upright',
      [
        [0, 0],
        [4, 0],
        [0, 2],
      ],
    ],
    [
      2,
      'mirrored',
      [
        [4, 0],
        [0, 0],
        [4, 2],
      ],
    ],
    [
      3,
      'upside down',
      [
        [4, 2],
        [0, 2],
        [4, 0],
      ],
    ],
    [
      4,
      'mirrored upside down',
      [
        [0, 2],
        [4, 2],
        [0, 0],
      ],
    ],
    [
      5,
      'mirrored, turned: on a 2 × 4 canvas',
      [
        [0, 0],
        [0, 4],
        [2, 0],
      ],
    ],
    [
      6,
      'a quarter clockwise: the top-left goes to the top-right',
      [
        [2, 0],
        [2, 4],
        [0, 0],
      ],
    ],
    [
      7,
      'mirrored, three quarters',
      [
        [2, 4],
        [2, 0],
        [0, 4],
      ],
    ],
    [
      8,
      'a quarter counter-clockwise: the top-left goes to the bottom-left',
      [
        [0, 4],
        [0, 0],
        [2, 4],
      ],
    ],
  ])('orientation %i (%s)', (orientation, _, expected) => {
    expect(corners(orientation).map((p) => p.map((v) => v + 0))).toEqual(expected);
  });
});

describe('what is sent as it is', () => {
  it.each([
    ['image/jpeg', 'a.bin', true],
    ['image/HEIC', 'a', true],
    ['image/gif', 'a.gif', false],
    ['application/pdf', 'a.jpg', false],
    ['', 'IMG_0001.JPG', true],
    ['', 'hoja.xlsx', false],
  ])('type %s, name %s: a picture to shrink %s', (type, name, expected) => {
    expect(isShrinkablePicture(type, name)).toBe(expected);
  });

  it.each([
    ['IMG_0001.HEIC', 'IMG_0001.jpg'],
    ['foto.entrega.png', 'foto.entrega.jpg'],
    ['sin-extension', 'sin-extension.jpg'],
  ])('%s is sent as %s', (name, sent) => {
    expect(jpegName(name)).toBe(sent);
  });

  it.each([
    ['a picture within the limit', new Blob([new Uint8Array(PICTURE_LIMIT_BYTES)], { type: 'image/jpeg' }), 'a.jpg'],
    ['a large document', new Blob([new Uint8Array(PICTURE_LIMIT_BYTES + 1)], { type: 'application/pdf' }), 'a.pdf'],
    // Node has no decoder: a picture that cannot be read goes as it is.
    [
      'a large picture this platform cannot read',
      new Blob([new Uint8Array(PICTURE_LIMIT_BYTES + 1)], { type: 'image/png' }),
      'a.png',
    ],
  ])('%s', async (_, blob, name) => {
    expect(await shrinkPicture(blob, name)).toBeUndefined();
  });
});

// The phone apps' icons and splash, drawn from the app's own pictures in app/public/assets:
// the icon (a green rounded square with a white K on white) and the splash logo (white on
// clear). Each picture is rewritten only when its pixels change, so a sync on a clean clone
// leaves the committed files as they are.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { PNG } from 'pngjs';

export const iconSource = 'app/public/assets/icons/icon-512.png';
export const splashLogoSource = 'app/public/assets/auth/logo-keldo-descriptivo-2.png';

interface Image {
  width: number;
  height: number;
  data: Uint8Array; // RGBA
}

/** One value per pixel, 0 to 1. */
interface Field {
  width: number;
  height: number;
  v: Float64Array;
}

const readPng = (file: string): Image => PNG.sync.read(readFileSync(file));

function encodePng(img: Image, opaque: boolean): Buffer {
  const png = new PNG({ width: img.width, height: img.height });
  png.data = Buffer.from(img.data);
  // App Store icons must have no alpha channel.
  return PNG.sync.write(png, opaque ? { colorType: 2 } : { colorType: 6 });
}

/**
 * The icon as two coverages: `shape` (the rounded square, against the white around it) and
 * `mark` (the white K inside it), found by flooding the white from the picture's border.
 */
export function iconArt(img: Image): { shape: Field; mark: Field; green: [number, number, number] } {
  const { width, height, data } = img;
  const centre = ((height >> 1) * width + (width >> 1)) * 4;
  // The shape's colour: the most saturated pixel on the middle row, left of the mark.
  let green: [number, number, number] = [data[centre]!, data[centre + 1]!, data[centre + 2]!];
  let best = -1;
  for (let x = 0; x < width >> 1; x++) {
    const i = ((height >> 1) * width + x) * 4;
    const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
    const sat = Math.max(r, g, b) - Math.min(r, g, b);
    if (sat > best) [best, green] = [sat, [r, g, b]];
  }
  // Whiteness: 0 on the shape's colour, 1 on white.
  const t = new Float64Array(width * height);
  const span = green.reduce((s, c) => s + (255 - c) ** 2, 0);
  for (let p = 0; p < width * height; p++) {
    let dot = 0;
    for (let c = 0; c < 3; c++) dot += (data[p * 4 + c]! - green[c]!) * (255 - green[c]!);
    t[p] = Math.min(1, Math.max(0, dot / span));
  }
  const outside = new Uint8Array(width * height);
  const stack: number[] = [];
  for (let x = 0; x < width; x++) stack.push(x, (height - 1) * width + x);
  for (let y = 0; y < height; y++) stack.push(y * width, y * width + width - 1);
  while (stack.length > 0) {
    const p = stack.pop()!;
    if (outside[p] || t[p]! < 0.5) continue;
    outside[p] = 1;
    const x = p % width;
    if (x > 0) stack.push(p - 1);
    if (x < width - 1) stack.push(p + 1);
    if (p >= width) stack.push(p - width);
    if (p < width * (height - 1)) stack.push(p + width);
  }
  // The mark's own blended edge lies within two pixels of its white; the blends farther out
  // are the shape's edge against the white around it.
  const nearMark = (p: number) => {
    const [px, py] = [p % width, Math.floor(p / width)];
    for (let y = Math.max(0, py - 2); y <= Math.min(height - 1, py + 2); y++) {
      for (let x = Math.max(0, px - 2); x <= Math.min(width - 1, px + 2); x++) {
        const q = y * width + x;
        if (!outside[q] && t[q]! >= 0.5) return true;
      }
    }
    return false;
  };
  const shape = new Float64Array(width * height);
  const mark = new Float64Array(width * height);
  for (let p = 0; p < width * height; p++) {
    const inMark = !outside[p] && t[p]! > 0 && nearMark(p);
    shape[p] = inMark ? 1 : 1 - t[p]!;
    mark[p] = inMark ? t[p]! : 0;
  }
  return { shape: { width, height, v: shape }, mark: { width, height, v: mark }, green };
}

/** The smallest square around the shape. */
function shapeBox(shape: Field): { x: number; y: number; size: number } {
  let [x0, y0, x1, y1] = [shape.width, shape.height, -1, -1];
  for (let y = 0; y < shape.height; y++) {
    for (let x = 0; x < shape.width; x++) {
      if (shape.v[y * shape.width + x]! > 0.5)
        [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
    }
  }
  const size = Math.max(x1 - x0, y1 - y0) + 1;
  return { x: (x0 + x1 + 1) / 2 - size / 2, y: (y0 + y1 + 1) / 2 - size / 2, size };
}

/**
 * The square (x, y, size) of a field drawn on `out` pixels: averaged over each output pixel
 * when shrinking; when enlarging, interpolated and its edges made crisp again, since the
 * icon has only hard edges.
 */
function sample(f: Field, box: { x: number; y: number; size: number }, out: number): Float64Array {
  const scale = out / box.size;
  const res = new Float64Array(out * out);
  const at = (x: number, y: number) =>
    x < 0 || y < 0 || x >= f.width || y >= f.height ? f.v[0]! : f.v[Math.floor(y) * f.width + Math.floor(x)]!;
  for (let oy = 0; oy < out; oy++) {
    for (let ox = 0; ox < out; ox++) {
      let value: number;
      if (scale <= 1) {
        const [sx0, sy0] = [box.x + ox / scale, box.y + oy / scale];
        const [sx1, sy1] = [sx0 + 1 / scale, sy0 + 1 / scale];
        let sum = 0;
        for (let y = Math.floor(sy0); y < Math.ceil(sy1); y++) {
          const wy = Math.min(sy1, y + 1) - Math.max(sy0, y);
          for (let x = Math.floor(sx0); x < Math.ceil(sx1); x++) {
            sum += wy * (Math.min(sx1, x + 1) - Math.max(sx0, x)) * at(x, y);
          }
        }
        value = sum * scale * scale;
      } else {
        const sx = box.x + (ox + 0.5) / scale - 0.5;
        const sy = box.y + (oy + 0.5) / scale - 0.5;
        const [x0, y0] = [Math.floor(sx), Math.floor(sy)];
        const [fx, fy] = [sx - x0, sy - y0];
        const top = at(x0, y0) * (1 - fx) + at(x0 + 1, y0) * fx;
        const bottom = at(x0, y0 + 1) * (1 - fx) + at(x0 + 1, y0 + 1) * fx;
        value = Math.min(1, Math.max(0, (top * (1 - fy) + bottom * fy - 0.5) * scale + 0.5));
      }
      res[oy * out + ox] = value;
    }
  }
  return res;
}

type Look = 'legacy' | 'round' | 'full' | 'foreground';

/** One icon picture of `out` pixels. */
export function iconPicture(art: ReturnType<typeof iconArt>, look: Look, out: number): Image {
  const box = shapeBox(art.shape);
  // Legacy icons keep a small margin; the adaptive foreground is the 72 dp middle of 108 dp.
  const frame =
    look === 'legacy'
      ? { x: box.x - box.size * 0.04, y: box.y - box.size * 0.04, size: box.size * 1.08 }
      : look === 'foreground'
        ? { x: box.x - box.size * 0.25, y: box.y - box.size * 0.25, size: box.size * 1.5 }
        : box;
  const shape = sample(art.shape, frame, out);
  const mark = sample(art.mark, frame, out);
  const data = new Uint8Array(out * out * 4);
  const r = out / 2;
  for (let p = 0; p < out * out; p++) {
    const k = look === 'full' || look === 'round' ? mark[p]! / Math.max(shape[p]!, 1e-9) : mark[p]!;
    let alpha = look === 'legacy' ? shape[p]! : look === 'foreground' ? mark[p]! : 1;
    if (look === 'round') {
      const [x, y] = [(p % out) + 0.5 - r, Math.floor(p / out) + 0.5 - r];
      alpha = Math.min(1, Math.max(0, r - Math.sqrt(x * x + y * y) + 0.5));
    }
    const white = look === 'foreground' ? 1 : Math.min(1, k);
    for (let c = 0; c < 3; c++) data[p * 4 + c] = Math.round(art.green[c]! + (255 - art.green[c]!) * white);
    data[p * 4 + 3] = Math.round(alpha * 255);
  }
  return { width: out, height: out, data };
}

/** The logo shrunk to `width` pixels, averaged with its transparency taken into account. */
export function logoPicture(logo: Image, width: number): Image {
  const height = Math.round((logo.height * width) / logo.width);
  const premultiplied = [0, 1, 2, 3].map((c) => {
    const v = new Float64Array(logo.width * logo.height);
    for (let p = 0; p < v.length; p++) {
      const a = logo.data[p * 4 + 3]! / 255;
      v[p] = c === 3 ? a : (logo.data[p * 4 + c]! / 255) * a;
    }
    return { width: logo.width, height: logo.height, v };
  });
  const size = Math.max(logo.width, logo.height);
  const out = Math.max(width, height);
  const box = { x: (logo.width - size) / 2, y: (logo.height - size) / 2, size };
  const channels = premultiplied.map((f) => sample({ ...f, v: f.v }, box, out));
  const data = new Uint8Array(width * height * 4);
  const [ox, oy] = [(out - width) >> 1, (out - height) >> 1];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const q = (y + oy) * out + x + ox;
      const a = channels[3]![q]!;
      const p = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) data[p + c] = a > 0 ? Math.round((channels[c]![q]! / a) * 255) : 0;
      data[p + 3] = Math.round(a * 255);
    }
  }
  return { width, height, data };
}

interface Output {
  file: string;
  image: () => Image;
  opaque?: boolean;
}

const densities = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

/** Splash logo width: Android in dp, iOS in points. */
const splashLogoWidth = 180;

export function nativePictures(root: string): Output[] {
  const art = iconArt(readPng(join(root, iconSource)));
  const logo = readPng(join(root, splashLogoSource));
  const res = 'android/app/src/main/res';
  const outputs: Output[] = [];
  for (const [name, scale] of densities) {
    outputs.push(
      { file: `${res}/mipmap-${name}/ic_launcher.png`, image: () => iconPicture(art, 'legacy', 48 * scale) },
      { file: `${res}/mipmap-${name}/ic_launcher_round.png`, image: () => iconPicture(art, 'round', 48 * scale) },
      {
        file: `${res}/mipmap-${name}/ic_launcher_foreground.png`,
        image: () => iconPicture(art, 'foreground', 108 * scale),
      },
      { file: `${res}/drawable-${name}/splash_logo.png`, image: () => logoPicture(logo, splashLogoWidth * scale) },
    );
  }
  const xcassets = 'ios/App/App/Assets.xcassets';
  outputs.push({
    file: `${xcassets}/AppIcon.appiconset/AppIcon-512@2x.png`,
    image: () => iconPicture(art, 'full', 1024),
    opaque: true,
  });
  for (const scale of [1, 2, 3]) {
    outputs.push({
      file: `${xcassets}/Splash.imageset/splash-logo@${scale}x.png`,
      image: () => logoPicture(logo, splashLogoWidth * scale),
    });
  }
  return outputs;
}

function samePixels(file: string, img: Image, opaque: boolean): boolean {
  if (!existsSync(file)) return false;
  try {
    const old = readPng(file);
    if (old.width !== img.width || old.height !== img.height) return false;
    for (let i = 0; i < img.data.length; i++) {
      if (old.data[i] !== (opaque && i % 4 === 3 ? 255 : img.data[i])) return false;
    }
    return true;
  } catch {
    return false;
  }
}

/** Writes the pictures whose pixels differ from what is there; returns the files written. */
export function writeNativePictures(root: string): string[] {
  const written: string[] = [];
  for (const { file, image, opaque = false } of nativePictures(root)) {
    const img = image();
    if (opaque) for (let i = 3; i < img.data.length; i += 4) img.data[i] = 255;
    const path = join(root, file);
    if (samePixels(path, img, opaque)) continue;
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, encodePng(img, opaque));
    written.push(file);
  }
  return written;
}

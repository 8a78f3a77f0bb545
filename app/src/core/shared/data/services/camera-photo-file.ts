import { Capacitor } from '@capacitor/core';
import { shrinkPicture } from './picture-upload';

/** A picture taken with the camera, ready to upload under its own file name. */
export interface CameraPhotoFile {
  readonly name: string;
  readonly blob: Blob;
}

/**
 * The picture the camera left at `path` (a file path on native builds, an
 * address on the web): the camera service gives where the photo is, uploads
 * need its bytes, as a JPEG of the size uploads take.
 */
export async function readCameraPhoto(path: string, shrink = shrinkPicture): Promise<CameraPhotoFile> {
  const url = /^(blob:|data:|https?:)/.test(path) ? path : Capacitor.convertFileSrc(path);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`No se pudo leer la foto (${response.status})`);
  const blob = await response.blob();
  const segment = path.split(/[/\\]/).pop() ?? '';
  // A web camera gives a blob address with no name or extension: the file store needs one.
  const name = /\.(jpe?g|png)$/i.test(segment) ? segment : `${Date.now()}.${blob.type === 'image/png' ? 'png' : 'jpg'}`;
  return (await shrink(blob, name)) ?? { name, blob };
}

import { Capacitor } from '@capacitor/core';
import type { UploadFile } from '@/features/uniformes/domain';

/**
 * The picture the camera left at `path` (a file path on native builds, an
 * address on the web), ready to upload under its own file name.
 */
export async function readPhoto(path: string): Promise<UploadFile> {
  const url = /^(blob:|data:|https?:)/.test(path) ? path : Capacitor.convertFileSrc(path);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`No se pudo leer la foto (${response.status})`);
  const blob = await response.blob();
  const segment = path.split(/[/\\]/).pop() ?? '';
  // A web camera gives a blob address with no name or extension: the store needs one.
  const name = /\.(jpe?g|png)$/i.test(segment) ? segment : `${Date.now()}.${blob.type === 'image/png' ? 'png' : 'jpg'}`;
  return { name, blob };
}

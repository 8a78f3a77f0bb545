import { Capacitor } from '@capacitor/core';
import { token } from '@/core/config/registry';
import { shrinkPicture } from './picture-upload';

export interface PickedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly size: number;
  readonly blob: Blob;
  /** The file's path on native builds; absent on the web. */
  readonly path?: string;
}

export interface FilePickerService {
  /** One file restricted to the given extensions ("jpg", "pdf"…); nothing when the user cancels. */
  pickFile(extensions: readonly string[]): Promise<PickedFile | undefined>;
}
export const FilePickerService = token<FilePickerService>('FilePickerService');

/** The part of the file-picker plugin this service uses (faked in tests). */
export interface FilePickerPluginLike {
  pickFiles(options: { types?: string[]; limit?: number; readData?: boolean }): Promise<{
    files: readonly { name: string; mimeType: string; size: number; blob?: Blob; path?: string; webPath?: string }[];
  }>;
}

const mimeTypes: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  csv: 'text/csv',
  zip: 'application/zip',
};

/**
 * Native choosers filter by content type, the browser's input by extension
 * (with the content types as well, for browsers that ignore extensions).
 */
export function chooserTypes(extensions: readonly string[], native: boolean): string[] {
  const exts = extensions.map((e) => e.replace(/^\./, '').toLowerCase()).filter((e) => e !== '');
  const mimes = [...new Set(exts.map((e) => mimeTypes[e]).filter((m): m is string => m !== undefined))];
  if (native) return mimes;
  return [...exts.map((e) => '.' + e), ...mimes];
}

function isCancel(e: unknown): boolean {
  const message = (e as { message?: unknown } | undefined)?.message;
  return typeof message === 'string' && /cancel/i.test(message);
}

export class FilePickerServiceImpl implements FilePickerService {
  constructor(
    private readonly plugin: () => Promise<FilePickerPluginLike> = loadFilePickerPlugin,
    private readonly native: boolean = Capacitor.isNativePlatform(),
    private readonly readFile: (url: string) => Promise<Blob> = async (url) => (await fetch(url)).blob(),
    private readonly shrink: typeof shrinkPicture = shrinkPicture,
  ) {}

  async pickFile(extensions: readonly string[]): Promise<PickedFile | undefined> {
    const plugin = await this.plugin();
    let files;
    try {
      ({ files } = await plugin.pickFiles({ types: chooserTypes(extensions, this.native), limit: 1, readData: false }));
    } catch (e) {
      if (isCancel(e)) return undefined;
      throw e;
    }
    const file = files[0];
    if (!file) return undefined;
    // Native answers carry a path, not the content; the blob reads the file through the web view.
    const blob = file.blob ?? (await this.readFile(file.webPath ?? Capacitor.convertFileSrc(file.path ?? '')));
    const mimeType = file.mimeType || blob.type;
    // A large picture goes as a smaller JPEG; the chosen file on the phone stays as it was.
    const smaller = await this.shrink(blob, file.name, mimeType);
    if (smaller) return { name: smaller.name, mimeType: 'image/jpeg', size: smaller.blob.size, blob: smaller.blob };
    return { name: file.name, mimeType, size: file.size, blob, path: file.path };
  }
}

export async function loadFilePickerPlugin(): Promise<FilePickerPluginLike> {
  const { FilePicker } = await import('@capawesome/capacitor-file-picker');
  // A Capacitor plugin proxy answers every property, `then` included: resolving a
  // promise with it would call FilePicker.then(). Hand back a plain object.
  return { pickFiles: (options) => FilePicker.pickFiles(options) };
}

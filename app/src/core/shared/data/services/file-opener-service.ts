import { Capacitor } from '@capacitor/core';

/** Only the last path segment of a name, so a name from a server cannot point outside the folder. */
export function safeFileName(name: string): string {
  const base = name.split(/[\\/]/).pop()?.trim() ?? '';
  const cleaned = [...base]
    .map((c) => (c.charCodeAt(0) < 32 || '<>:"|?*'.includes(c) ? '_' : c))
    .join('')
    .replace(/^\.+/, '');
  return cleaned === '' ? 'archivo' : cleaned;
}

export interface NativeFileDeps {
  writeFile(options: {
    path: string;
    data: string;
    directory: 'DOCUMENTS' | 'CACHE';
    recursive: boolean;
  }): Promise<{ uri: string }>;
  open(options: { filePath: string; contentType?: string; openWithDefault?: boolean }): Promise<void>;
}

export interface WebFileDeps {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  document: Document;
}

/** Web: the browser downloads it under its name. */
export async function downloadInBrowser(name: string, data: Blob, deps: WebFileDeps = browserDeps()): Promise<void> {
  const url = deps.createObjectURL(data);
  const link = deps.document.createElement('a');
  link.href = url;
  link.download = safeFileName(name);
  link.rel = 'noopener';
  link.style.display = 'none';
  deps.document.body.append(link);
  link.click();
  link.remove();
  // The download has started once click returns; keep the URL a little for slow browsers.
  setTimeout(() => deps.revokeObjectURL(url), 60_000);
}

/** The device has no folder where a downloaded file can be written. */
export class StorageUnavailableError extends Error {
  constructor() {
    super('No se pudo encontrar el directorio de almacenamiento externo');
    this.name = 'StorageUnavailableError';
  }
}

/** Native: write to Documents (Cache when that is not writable) and open with the system viewer. */
export async function writeAndOpen(name: string, data: Blob, deps: NativeFileDeps): Promise<void> {
  const path = safeFileName(name);
  const base64 = await blobToBase64(data);
  let uri: string;
  try {
    ({ uri } = await deps.writeFile({ path, data: base64, directory: 'DOCUMENTS', recursive: true }));
  } catch {
    try {
      ({ uri } = await deps.writeFile({ path, data: base64, directory: 'CACHE', recursive: true }));
    } catch {
      throw new StorageUnavailableError();
    }
  }
  await deps.open({ filePath: uri, contentType: data.type || undefined, openWithDefault: true });
}

export async function saveAndOpenFile(name: string, data: Blob): Promise<void> {
  if (!Capacitor.isNativePlatform()) return downloadInBrowser(name, data);
  const [{ Filesystem, Directory }, { FileOpener }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor-community/file-opener'),
  ]);
  return writeAndOpen(name, data, {
    writeFile: ({ path, data: content, directory, recursive }) =>
      Filesystem.writeFile({
        path,
        data: content,
        directory: directory === 'DOCUMENTS' ? Directory.Documents : Directory.Cache,
        recursive,
      }),
    open: (options) => FileOpener.open(options),
  });
}

function browserDeps(): WebFileDeps {
  return {
    createObjectURL: (b) => URL.createObjectURL(b),
    revokeObjectURL: (u) => URL.revokeObjectURL(u),
    document,
  };
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = typeof reader.result === 'string' ? reader.result : '';
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('No se pudo leer el archivo'));
    reader.readAsDataURL(blob);
  });
}

// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import {
  chooserTypes,
  FilePickerServiceImpl,
  loadFilePickerPlugin,
  type FilePickerPluginLike,
} from './file-picker-service';
import { CameraGalleryServiceImpl, loadCameraPlugin, type CameraPluginLike } from './camera-gallery-service';
import { readCameraPhoto } from './camera-photo-file';
import { loadGeolocationPlugin } from './localization-service';
import { loadAppUpdatePlugin } from '@/core/shared/presentation/update-prompt/update-check';
import { downloadInBrowser, safeFileName, writeAndOpen, type NativeFileDeps } from './file-opener-service';

describe('FilePickerService', () => {
  const photo = new Blob(['img'], { type: 'image/png' });

  it.each([
    [['jpg', 'jpeg', 'png'], false, ['.jpg', '.jpeg', '.png', 'image/jpeg', 'image/png']],
    [['jpg', 'jpeg', 'png'], true, ['image/jpeg', 'image/png']],
    [['.PDF'], true, ['application/pdf']],
    [['xyz'], false, ['.xyz']],
  ] as const)('chooser types for %o (native %s)', (exts, native, types) => {
    expect(chooserTypes(exts, native)).toEqual(types);
  });

  it('asks for one file without its content and returns it', async () => {
    const pickFiles = vi.fn<FilePickerPluginLike['pickFiles']>(async () => ({
      files: [{ name: 'foto.png', mimeType: 'image/png', size: 3, blob: photo }],
    }));
    const picked = await new FilePickerServiceImpl(async () => ({ pickFiles }), false).pickFile(['png']);
    expect(pickFiles).toHaveBeenCalledWith({ types: ['.png', 'image/png'], limit: 1, readData: false });
    expect(picked).toEqual({ name: 'foto.png', mimeType: 'image/png', size: 3, blob: photo, path: undefined });
  });

  it('native answers without content read the file from its web path', async () => {
    const readFile = vi.fn(async () => photo);
    const plugin = {
      pickFiles: async () => ({
        files: [
          {
            name: 'a.png',
            mimeType: '',
            size: 3,
            path: '/data/a.png',
            webPath: 'capacitor://localhost/_capacitor_file_/data/a.png',
          },
        ],
      }),
    };
    const picked = await new FilePickerServiceImpl(async () => plugin, true, readFile).pickFile(['png']);
    expect(readFile).toHaveBeenCalledWith('capacitor://localhost/_capacitor_file_/data/a.png');
    expect(picked).toMatchObject({ name: 'a.png', mimeType: 'image/png', path: '/data/a.png', blob: photo });
  });

  it.each([
    ['a cancelled chooser', () => Promise.reject(new Error('pickFiles canceled.'))],
    ['an empty answer', () => Promise.resolve({ files: [] })],
  ])('%s gives nothing', async (_, pickFiles) => {
    expect(await new FilePickerServiceImpl(async () => ({ pickFiles }), false).pickFile(['pdf'])).toBeUndefined();
  });

  it('a picture is handed on as the smaller JPEG it makes, without the original path; other files as chosen', async () => {
    const jpeg = new Blob(['smaller'], { type: 'image/jpeg' });
    const shrink = vi.fn(async (_: Blob, name: string, type?: string) =>
      type === 'image/png' ? { blob: jpeg, name: name.replace('.png', '.jpg') } : undefined,
    );
    const answer = (name: string, mimeType: string) => ({
      pickFiles: async () => ({ files: [{ name, mimeType, size: 9_000_000, path: `/data/${name}` }] }),
    });
    const pick = (name: string, mimeType: string) =>
      new FilePickerServiceImpl(
        async () => answer(name, mimeType),
        true,
        async () => photo,
        shrink,
      ).pickFile([]);
    const picked = await pick('foto.png', 'image/png');
    expect(shrink).toHaveBeenCalledWith(photo, 'foto.png', 'image/png');
    expect(picked).toEqual({ name: 'foto.jpg', mimeType: 'image/jpeg', size: 7, blob: jpeg });
    const pdf = await pick('a.pdf', 'application/pdf');
    expect(pdf).toEqual({
      name: 'a.pdf',
      mimeType: 'application/pdf',
      size: 9_000_000,
      blob: photo,
      path: '/data/a.pdf',
    });
  });

  it('other chooser errors reach the caller unchanged', async () => {
    const error = new Error('Permission denied');
    const pickFiles = () => Promise.reject(error);
    await expect(new FilePickerServiceImpl(async () => ({ pickFiles }), false).pickFile(['pdf'])).rejects.toBe(error);
  });
});

describe('readCameraPhoto', () => {
  it('reads the photo the camera left and hands on the JPEG made of it, or the photo as it is', async () => {
    const made = { blob: new Blob(['small'], { type: 'image/jpeg' }), name: '1.jpg' };
    const address = 'data:image/jpeg;base64,/9j/4AAQ';
    const shrink = vi.fn(async () => made);
    expect(await readCameraPhoto(address, shrink)).toBe(made);
    const [sent, name] = shrink.mock.calls[0] as unknown as [Blob, string];
    expect([sent.size, sent.type, name]).toEqual([6, 'image/jpeg', expect.stringMatching(/^\d{13}\.jpg$/)]);
    const kept = await readCameraPhoto(address, async () => undefined);
    expect(kept.name).toMatch(/^\d{13}\.jpg$/);
    expect([...new Uint8Array(await kept.blob.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);
  });
});

describe('CameraGalleryService', () => {
  it('opens the rear camera at quality 80 and returns the saved path', async () => {
    const getPhoto = vi.fn<CameraPluginLike['getPhoto']>(async () => ({
      path: 'file:///p/1.jpg',
      webPath: 'http://localhost/_capacitor_file_/p/1.jpg',
    }));
    expect(await new CameraGalleryServiceImpl(async () => ({ getPhoto }), true).takePhoto()).toBe('file:///p/1.jpg');
    expect(getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({
        quality: 80,
        resultType: 'uri',
        source: 'CAMERA',
        direction: 'REAR',
        webUseInput: false,
      }),
    );
  });

  it('on the web returns the photo URL from a capture input', async () => {
    const getPhoto = vi.fn<CameraPluginLike['getPhoto']>(async () => ({ webPath: 'blob:http://x/1' }));
    expect(await new CameraGalleryServiceImpl(async () => ({ getPhoto }), false).takePhoto()).toBe('blob:http://x/1');
    expect(getPhoto.mock.calls[0]![0].webUseInput).toBe(true);
  });

  it.each([
    Object.assign(new Error('User cancelled photos app'), {}),
    Object.assign(new Error('x'), { code: 'OS-PLUG-CAMR-0006' }),
  ])('cancel (%s) gives nothing', async (error) => {
    expect(
      await new CameraGalleryServiceImpl(async () => ({ getPhoto: () => Promise.reject(error) }), true).takePhoto(),
    ).toBeUndefined();
  });

  it('a camera failure reaches the caller', async () => {
    const error = Object.assign(new Error('No camera'), { code: 'OS-PLUG-CAMR-0007' });
    await expect(
      new CameraGalleryServiceImpl(async () => ({ getPhoto: () => Promise.reject(error) }), true).takePhoto(),
    ).rejects.toBe(error);
  });
});

describe('file opener', () => {
  it.each([
    ['informe.pdf', 'informe.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\tmp\\a.xlsx', 'a.xlsx'],
    ['.hidden', 'hidden'],
    ['', 'archivo'],
    ['a<b>?.txt', 'a_b__.txt'],
  ])('safe name of %s is %s', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('web: downloads through a link with the file name', async () => {
    const clicked: { href: string; download: string }[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    const revoke = vi.fn();
    vi.useFakeTimers();
    await downloadInBrowser('dir/reporte.pdf', new Blob(['x']), {
      createObjectURL: () => 'blob:http://localhost/1',
      revokeObjectURL: revoke,
      document,
    });
    expect(clicked).toEqual([{ href: 'blob:http://localhost/1', download: 'reporte.pdf' }]);
    expect(document.querySelector('a')).toBeNull();
    vi.runAllTimers();
    expect(revoke).toHaveBeenCalledWith('blob:http://localhost/1');
    vi.useRealTimers();
    click.mockRestore();
  });

  it('native: writes base64 to Documents and opens it with its type', async () => {
    const deps = {
      writeFile: vi.fn<NativeFileDeps['writeFile']>(async () => ({ uri: 'file:///docs/a.pdf' })),
      open: vi.fn<NativeFileDeps['open']>(async () => {}),
    };
    await writeAndOpen('a.pdf', new Blob(['hola'], { type: 'application/pdf' }), deps);
    expect(deps.writeFile).toHaveBeenCalledWith({
      path: 'a.pdf',
      data: btoa('hola'),
      directory: 'DOCUMENTS',
      recursive: true,
    });
    expect(deps.open).toHaveBeenCalledWith({
      filePath: 'file:///docs/a.pdf',
      contentType: 'application/pdf',
      openWithDefault: true,
    });
  });

  it('native: falls back to the cache when Documents is not writable', async () => {
    const writeFile = vi.fn<NativeFileDeps['writeFile']>(async ({ directory }) => {
      if (directory === 'DOCUMENTS') throw new Error('EACCES');
      return { uri: 'file:///cache/a.txt' };
    });
    const open = vi.fn<NativeFileDeps['open']>(async () => {});
    await writeAndOpen('a.txt', new Blob(['x']), { writeFile, open });
    expect(writeFile).toHaveBeenCalledTimes(2);
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ filePath: 'file:///cache/a.txt' }));
  });

  it('native: with no writable folder at all it fails with the storage text and opens nothing', async () => {
    const open = vi.fn<NativeFileDeps['open']>(async () => {});
    const writeFile = vi.fn<NativeFileDeps['writeFile']>(async () => {
      throw new Error('EACCES');
    });
    await expect(writeAndOpen('a.txt', new Blob(['x']), { writeFile, open })).rejects.toThrow(
      'No se pudo encontrar el directorio de almacenamiento externo',
    );
    expect(open).not.toHaveBeenCalled();
  });
});

describe('plugin loaders', () => {
  // Capacitor plugins are proxies that answer every property, `then` included;
  // a loader that resolved with the proxy itself would never settle as the plugin.
  it.each([
    ['file picker', loadFilePickerPlugin, ['pickFiles']],
    ['camera', loadCameraPlugin, ['getPhoto']],
    ['geolocation', loadGeolocationPlugin, ['checkPermissions', 'requestPermissions', 'getCurrentPosition']],
    ['app update', loadAppUpdatePlugin, ['getAppUpdateInfo', 'openAppStore']],
  ] as const)('%s resolves to its methods', async (_, load, methods) => {
    const plugin = (await load()) as unknown as Record<string, unknown>;
    for (const m of methods) expect(typeof plugin[m]).toBe('function');
  });
});

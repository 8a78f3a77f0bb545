import { Capacitor } from '@capacitor/core';
import { token } from '@/core/config/registry';

export interface CameraGalleryService {
  /** The saved photo's path (native) or URL (web); nothing when the user cancels. */
  takePhoto(): Promise<string | undefined>;
}
export const CameraGalleryService = token<CameraGalleryService>('CameraGalleryService');

interface PhotoOptions {
  quality: number;
  allowEditing: boolean;
  resultType: 'uri';
  source: 'CAMERA';
  direction: 'REAR';
  correctOrientation: boolean;
  saveToGallery: boolean;
  webUseInput: boolean;
}

/** The part of the Camera plugin this service uses (faked in tests). */
export interface CameraPluginLike {
  getPhoto(options: PhotoOptions): Promise<{ path?: string; webPath?: string }>;
}

const cancelCodes = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0013']);

function isCancel(e: unknown): boolean {
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
  return (
    (typeof code === 'string' && cancelCodes.has(code)) || (typeof message === 'string' && /cancel/i.test(message))
  );
}

export class CameraGalleryServiceImpl implements CameraGalleryService {
  constructor(
    private readonly plugin: () => Promise<CameraPluginLike> = loadCameraPlugin,
    private readonly native: boolean = Capacitor.isNativePlatform(),
  ) {}

  async takePhoto(): Promise<string | undefined> {
    const camera = await this.plugin();
    try {
      const photo = await camera.getPhoto({
        quality: 80,
        allowEditing: false,
        resultType: 'uri',
        source: 'CAMERA',
        direction: 'REAR',
        correctOrientation: true,
        saveToGallery: false,
        // The browser build has no camera overlay installed: a capture input opens the phone's camera.
        webUseInput: !this.native,
      });
      return (this.native ? (photo.path ?? photo.webPath) : (photo.webPath ?? photo.path)) || undefined;
    } catch (e) {
      if (isCancel(e)) return undefined;
      throw e;
    }
  }
}

export async function loadCameraPlugin(): Promise<CameraPluginLike> {
  const { Camera } = await import('@capacitor/camera');
  // A plugin proxy answers every property, `then` too: resolving with it would call Camera.then().
  return { getPhoto: (options) => Camera.getPhoto(options as unknown as Parameters<typeof Camera.getPhoto>[0]) };
}

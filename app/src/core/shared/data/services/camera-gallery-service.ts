// Placeholder: replaced by the device services (keep the export names).
import { token } from '../../../config/registry';
export interface CameraGalleryService { readonly _?: never }
export const CameraGalleryService = token<CameraGalleryService>('CameraGalleryService');
export class CameraGalleryServiceImpl implements CameraGalleryService {}

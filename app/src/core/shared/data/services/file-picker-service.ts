// Placeholder: replaced by the device services (keep the export names).
import { token } from '../../../config/registry';
export interface FilePickerService { readonly _?: never }
export const FilePickerService = token<FilePickerService>('FilePickerService');
export class FilePickerServiceImpl implements FilePickerService {}

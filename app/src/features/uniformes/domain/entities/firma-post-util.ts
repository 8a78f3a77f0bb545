/** A file on the device, ready to upload. */
export interface UploadFile {
  readonly name: string;
  readonly blob: Blob;
}

/** The text parts of an upload, in the order they are sent. */
export const firmaPostFields = ['Flag', 'Cod01', 'Id', 'Token', 'idFolder', 'Folder', 'Glosa', 'IdResp'] as const;
type FirmaPostField = (typeof firmaPostFields)[number];

/** The upload form: eight texts and the file. */
export type FirmaPostUtil = { readonly [K in FirmaPostField]: string } & { readonly file: UploadFile };

/** Document class of uniform deliveries on the file store. */
export const uniformeFileFlag = 'ENTREGA-UNIFORME';

/** The folder a file of a delivery goes to. */
type FirmaFolder = 'firma' | 'imagen';

export const FirmaPostUtil = {
  /** The upload of a saved delivery's signature or photo. */
  forDelivery(
    folder: FirmaFolder,
    delivery: { readonly codigo: string; readonly id: string; readonly uuid: string },
    file: UploadFile,
  ): FirmaPostUtil {
    return Object.freeze({
      Flag: uniformeFileFlag,
      Cod01: delivery.codigo,
      Id: delivery.id,
      Token: delivery.uuid,
      idFolder: '1',
      Folder: folder,
      Glosa: '',
      IdResp: '1',
      file,
    });
  },
};

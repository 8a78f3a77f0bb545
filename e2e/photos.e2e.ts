import { expect, test } from '@playwright/test';
import { jpegLayout, PICTURE_LIMIT_BYTES } from '../app/src/core/shared/data/services/picture-upload';
import { answerAlert, button, dialog, field, seeSnackbar } from './support/app';
import { cameraPicture, pictureColours } from './support/pictures';
import { lastRequestId, requestsSince, resetSandbox, sandboxUrls, sent } from './support/sandbox';
import { card, fotoRows, openUniformes, uniformeRows } from './support/uniformes';

test.beforeEach(async () => {
  await resetSandbox();
});

// A phone's photo is several megabytes: the delivery's photo goes as a JPEG of about 400 KB at
// most, 1600 px on its long side, turned as the camera said.
test('a large picture chosen for the delivery photo reaches the server as a small JPEG, turned upright', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const delivery = (await uniformeRows()).find((r) => r.Estado === 'Digitado') as { Codigo: string; uu_id: string };
  await openUniformes(page, 'admin');
  await card(page, delivery.Codigo).getByRole('button', { name: 'Editar' }).click();
  await expect(field(page, 'Código')).toHaveValue(delivery.Codigo);

  const cases = [
    // Stored 4000 × 3000, to be shown turned a quarter clockwise: the red top-left goes top-right.
    {
      name: 'camara.jpg',
      type: 'image/jpeg',
      orientation: 6,
      size: [1200, 1600],
      red: [0.75, 0.25],
      blue: [0.25, 0.25],
    },
    {
      name: 'captura.png',
      type: 'image/png',
      orientation: undefined,
      size: [1600, 1200],
      red: [0.25, 0.25],
      blue: [0.75, 0.75],
    },
  ] as const;
  for (const c of cases) {
    const width = c.type === 'image/png' ? 2000 : 4000;
    const picture = await cameraPicture(page, {
      width,
      height: (width * 3) / 4,
      type: c.type,
      orientation: c.orientation,
    });
    expect(picture.length).toBeGreaterThan(PICTURE_LIMIT_BYTES * 2);

    const before = await lastRequestId();
    await button(page, 'Subir foto').click();
    const chooser = page.waitForEvent('filechooser');
    await dialog(page, 'Subir imagen').getByRole('button', { name: 'Subir imagen', exact: true }).click();
    await (await chooser).setFiles({ name: c.name, mimeType: c.type, buffer: picture });
    await answerAlert(page, 'Imagen subida', 'No olvides guardar el registro');
    await seeSnackbar(page, 'Imagen guardada correctamente');

    const uploads = sent(await requestsSince(before), 'POST', '/archivos/fotos_folder');
    expect(uploads.map((u) => (u.body as { file: { filename: string } }).file.filename)).toEqual([
      c.name.replace(/\.\w+$/, '.jpg'),
    ]);
    const stored = (await fotoRows()).filter((r) => r.token === delivery.uu_id && r.carpeta === 'imagen').at(-1)!;
    const bytes = new Uint8Array(await (await fetch(`${sandboxUrls.files}${String(stored.url)}`)).arrayBuffer());
    expect(bytes.length).toBeLessThanOrEqual(PICTURE_LIMIT_BYTES);
    // A JPEG without an orientation of its own: its pixels are upright.
    expect(jpegLayout(bytes)).toEqual({ width: c.size[0], height: c.size[1], orientation: 1 });
    const shown = await pictureColours(page, `${sandboxUrls.files}${String(stored.url)}`, [c.red, c.blue]);
    expect(shown).toEqual({ width: c.size[0], height: c.size[1], colours: ['rojo', 'azul'] });
  }
});

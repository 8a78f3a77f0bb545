import { expect, type Page } from '@playwright/test';
import { button, dialog, lookUp } from './app';

/** The line cards in a form's article strip, named as the strip is ("Artículos de la entrega"). */
export const articleCards = (page: Page, strip: string) => page.getByRole('list', { name: strip }).getByRole('article');

/** "Agregar", the article search, a quantity (and a note), "Agregar"; waits for the dialog to close. */
export async function addArticleLine(
  page: Page,
  query: string,
  article: RegExp,
  cantidad: string,
  glosa = '',
): Promise<void> {
  await button(page, 'Agregar').click();
  const editor = dialog(page, 'Agregar Artículo');
  await expect(editor).toBeVisible();
  await lookUp(page, 'Buscar artículo', query, article);
  await editor.getByLabel('Cantidad', { exact: true }).fill(cantidad);
  if (glosa) await editor.getByLabel('Glosa', { exact: true }).fill(glosa);
  await editor.getByRole('button', { name: 'Agregar', exact: true }).click();
  await expect(editor).toBeHidden();
}

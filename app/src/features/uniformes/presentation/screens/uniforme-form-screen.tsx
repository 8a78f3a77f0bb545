/*
 * Lays out the page for one uniform delivery and connects it to the operations that save, update
 * or approve it and that handle its lines, signature and photo. The page keeps no field values:
 * they live in the form holder, which the body widget works with. Each operation's state goes to a
 * reaction hook together with that holder's own reset function. On opening, the device's position
 * is requested and put into the form, and leaving passes through a guard that is given the form.
 */
import Box from '@mui/material/Box';
import { useEffect } from 'react';
import { registry } from '@/core/config/registry';
import { LocalizationService } from '@/core/shared/data/services/localization-service';
import { TitleBar } from '@/core/shared/presentation/controls/title-bar';
import { blurOutsideFields } from '@/core/shared/presentation/helpers/blur-outside-fields';
import { useLeaveGuard } from '@/core/shared/presentation/helpers/leave-guard';
import { useHolderReaction } from '@/core/shared/presentation/helpers/use-holder-reaction';
import { useStillShown } from '@/core/shared/presentation/helpers/use-still-shown';
import { useHolder, useReadHolder } from '@/core/shared/presentation/providers/holder-scope';
import {
  ArticuloDeleteProvider,
  ArticuloPatchProvider,
  ArticuloPostProvider,
} from '../providers/articulo-line-providers';
import { FirmaPostProvider, ImagePostProvider } from '../providers/firma-post-providers';
import { UniformeFormProvider } from '../providers/uniforme-form-provider';
import {
  UniformeAprobarProvider,
  UniformePatchProvider,
  UniformePostProvider,
} from '../providers/uniforme-write-providers';
import { UniformeFormBody } from '../widgets/uniforme-form-body';

/** Creates, edits and approves a uniform delivery, with its lines, photo and signature. */
export default function UniformeFormScreen() {
  // Just the holder is taken, without its state, because nothing drawn directly here depends on a
  // field.
  const form = useReadHolder(UniformeFormProvider);
  const [postP, post] = useHolder(UniformePostProvider);
  const [patchP, patch] = useHolder(UniformePatchProvider);
  const [aprobarP, aprobar] = useHolder(UniformeAprobarProvider);
  const [linePostP, linePost] = useHolder(ArticuloPostProvider);
  const [linePatchP, linePatch] = useHolder(ArticuloPatchProvider);
  const [lineDeleteP, lineDelete] = useHolder(ArticuloDeleteProvider);
  const [firmaP, firma] = useHolder(FirmaPostProvider);
  const [imageP, image] = useHolder(ImagePostProvider);
  const isShown = useStillShown();
  useLeaveGuard(form);

  useHolderReaction(post, postP.resetResponse);
  useHolderReaction(patch, patchP.resetResponse);
  useHolderReaction(aprobar, aprobarP.resetResponse);
  useHolderReaction(linePost, linePostP.resetResponse);
  useHolderReaction(linePatch, linePatchP.resetResponse);
  useHolderReaction(lineDelete, lineDeleteP.resetResponse);
  useHolderReaction(firma, firmaP.resetResponse);
  useHolderReaction(image, imageP.resetResponse);

  useEffect(() => {
    // The delivery is saved with where the device is now; without a position it keeps the one it had.
    registry
      .get(LocalizationService)
      .getLocatization()
      .then((where) => {
        // The answer may come after the user has left. The form holder outlives the screen, so a
        // late position could otherwise land in the next delivery opened.
        if (where && isShown()) form.onLocalizationChanged(where);
      })
      .catch(() => undefined);
  }, [form, isShown]);

  // The title bar stays put while the body scrolls; without `minHeight: 0` the flex child would
  // not shrink below its content.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }} onPointerDown={blurOutsideFields}>
      <TitleBar transparent />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <UniformeFormBody />
      </Box>
    </Box>
  );
}

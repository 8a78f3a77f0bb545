import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { CustomTextFormField } from '@/core/shared/presentation/controls';
import { fieldError } from '@/core/shared/presentation/controls/field-parts';
import { useReadHolder } from '@/core/shared/presentation/providers/holder-scope';
import { useTextStyles } from '@/core/theme';
import { TipoEquipoEnum } from '@/features/uniformes/domain';
import { tallaFields, UniformeFormProvider, type UniformeFormState } from '../providers/uniforme-form-provider';

/** The eight sizes in rows of two, each labelled as its key in the body ("Pantalon"). */
const rows = [0, 2, 4, 6].map((i) => tallaFields.slice(i, i + 2));

/** The equipment kind (exactly one box ticked) and the collapsible sizes. */
export function UniformeTallas({ state: s }: { readonly state: UniformeFormState }) {
  const t = useTextStyles();
  const form = useReadHolder(UniformeFormProvider);
  const captionId = useId();
  const err = fieldError(s.isFormPosted);
  return (
    <>
      <Box role="group" aria-labelledby={captionId}>
        <Typography id={captionId} sx={t.subtitle}>
          Tipo de Equipo
        </Typography>
        {TipoEquipoEnum.members.map((m) => (
          <FormControlLabel
            key={m}
            label={TipoEquipoEnum.shown(m)}
            // Pressing the ticked box keeps it ticked: only the other box changes the kind.
            control={<Checkbox checked={s.tipoEquipo === m} onChange={() => form.onTipoEquipoChanged(m)} />}
            sx={{ display: 'flex' }}
          />
        ))}
      </Box>
      <Accordion
        disableGutters
        elevation={0}
        sx={{ bgcolor: 'transparent', '&::before': { display: 'none' } }}
        slotProps={{ transition: { unmountOnExit: true } }}
      >
        <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ px: 0 }}>
          <Typography sx={t.subtitle}>Tallas de Uniforme</Typography>
        </AccordionSummary>
        <AccordionDetails sx={{ px: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {rows.map((row, i) => (
            <Box key={i} sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
              {row.map(([field, label]) => (
                <CustomTextFormField
                  key={field}
                  label={label}
                  value={s[field].value}
                  onChange={(v) => form.onTallaChanged(field, v)}
                  errorText={err(s[field])}
                />
              ))}
            </Box>
          ))}
        </AccordionDetails>
      </Accordion>
    </>
  );
}

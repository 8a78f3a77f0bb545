import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useId } from 'react';
import { FormInputField } from '@/core/shared/presentation/controls';
import { useHolderFields, useReadHolder } from '@/core/shared/presentation/providers/holder-scope';
import { useTextStyles } from '@/core/theme';
import { TipoEquipoEnum } from '@/features/uniformes/domain';
import { tallaFields, UniformeFormProvider, type TallaField } from '../providers/uniforme-form-provider';

/** The eight sizes in rows of two, each labelled as its key in the body ("Pantalon"). */
const rows = [0, 2, 4, 6].map((i) => tallaFields.slice(i, i + 2));

const kindFields = ['tipoEquipo'] as const;

/** One size, redrawn for its own text alone. */
const TallaInput = memo(function TallaInput({ field, label }: { readonly field: TallaField; readonly label: string }) {
  const form = useReadHolder(UniformeFormProvider);
  const onChange = useCallback((v: string) => form.onTallaChanged(field, v), [form, field]);
  return <FormInputField form={UniformeFormProvider} input={field} label={label} onChange={onChange} />;
});

/** The equipment kind (exactly one box ticked) and the collapsible sizes. */
export const UniformeTallas = memo(function UniformeTallas() {
  const t = useTextStyles();
  const form = useReadHolder(UniformeFormProvider);
  const s = useHolderFields(UniformeFormProvider, kindFields);
  const captionId = useId();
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
                <TallaInput key={field} field={field} label={label} />
              ))}
            </Box>
          ))}
        </AccordionDetails>
      </Accordion>
    </>
  );
});

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { es } from 'date-fns/locale/es';
import { memo, useEffect, useState } from 'react';
import { TitleBar } from '@/core/shared/presentation/controls/title-bar';
import { StateBody } from '@/core/shared/presentation/lists/state-body';
import { useHolder } from '@/core/shared/presentation/providers/holder-scope';
import { useTextStyles, useThemeExtras } from '@/core/theme';
import { MensajesProvider, mensajesGuardados, type Mensaje } from '../providers/mensajes-provider';

/** "21/12/2026 09:05", in the phone's time, as the message arrived there. */
const receivedText = (d: Date) => format(d, 'dd/MM/yyyy HH:mm', { locale: es });

/** Drawn once: a flood adds cards above it without drawing it again. */
const MensajeCard = memo(function MensajeCard({ mensaje, nuevo }: { mensaje: Mensaje; nuevo: boolean }) {
  const t = useTextStyles();
  const extras = useThemeExtras();
  const title = `Mensaje de: ${mensaje.titulo}`;
  return (
    <Box
      component="article"
      aria-label={title}
      sx={{ bgcolor: 'background.paper', border: 1, borderColor: 'divider', borderRadius: '15px', p: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 1 }}>
        <Typography
          component="h2"
          sx={{ ...t.subtitle, fontWeight: 700, color: extras.textColor, overflowWrap: 'anywhere' }}
        >
          {title}
        </Typography>
        {nuevo && (
          <Typography
            component="span"
            // White on the primary colour: the primary alone is too faint as text on the dark surface.
            sx={{
              ...t.smallSubtitle,
              fontWeight: 700,
              color: '#FFFFFF',
              bgcolor: 'primary.main',
              borderRadius: '12px',
              px: 1,
              flexShrink: 0,
            }}
          >
            Nuevo
          </Typography>
        )}
      </Box>
      <Typography
        sx={{ ...t.subtitle, color: extras.textColor, mt: 1, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
      >
        {mensaje.msg}
      </Typography>
      <Typography sx={{ ...t.smallSubtitle, color: 'text.secondary', mt: 1 }}>
        Recibido el <time dateTime={mensaje.recibido.toISOString()}>{receivedText(mensaje.recibido)}</time>
      </Typography>
    </Box>
  );
});

/** The messages received during the session, newest first; showing them marks them read. */
export default function MensajesScreen() {
  const t = useTextStyles();
  const [holder, { mensajes, unread, descartados }] = useHolder(MensajesProvider);
  // Those not seen before the screen opened, and those arriving while it is shown, stay marked as new.
  const [lastSeen] = useState(() => mensajes[unread]?.id ?? 0);
  useEffect(() => {
    holder.marcarLeidos();
  }, [holder, mensajes]);
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title="Mensajes" />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <StateBody loading={false} empty={mensajes.length === 0} emptyText="No hay mensajes." minHeight="50vh">
          <Box
            component="section"
            aria-label="Mensajes recibidos"
            sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}
          >
            {descartados > 0 && (
              <Typography sx={{ ...t.smallSubtitle, color: 'text.secondary' }}>
                {`Se guardan los ${mensajesGuardados} mensajes más recientes.`}
              </Typography>
            )}
            {mensajes.map((m) => (
              <MensajeCard key={m.id} mensaje={m} nuevo={m.id > lastSeen} />
            ))}
          </Box>
        </StateBody>
      </Box>
    </Box>
  );
}

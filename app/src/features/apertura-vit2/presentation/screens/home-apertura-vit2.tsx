import Box from '@mui/material/Box';
import { TitleBar } from '@/core/shared/presentation/controls/title-bar';

const placeholderColor = '#455A64';

/** Stands where the hours-opening module will go: a box crossed by its diagonals. */
function Placeholder() {
  return (
    <Box
      component="svg"
      role="img"
      aria-label="Módulo en preparación"
      viewBox="0 0 400 400"
      preserveAspectRatio="none"
      sx={{ width: 400, height: 400, maxWidth: '100%', maxHeight: '100%', display: 'block' }}
    >
      <rect x="1" y="1" width="398" height="398" fill="none" stroke={placeholderColor} strokeWidth="2" />
      <line x1="0" y1="0" x2="400" y2="400" stroke={placeholderColor} strokeWidth="2" />
      <line x1="400" y1="0" x2="0" y2="400" stroke={placeholderColor} strokeWidth="2" />
    </Box>
  );
}

export default function HomeAperturaVit2() {
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.paper', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title="Apertura horas" />
      <Box component="main" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
        <Placeholder />
      </Box>
    </Box>
  );
}

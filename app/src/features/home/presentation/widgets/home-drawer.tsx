import Box from '@mui/material/Box';
import Collapse from '@mui/material/Collapse';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import MailIcon from '@mui/icons-material/MailOutlined';
import SettingsIcon from '@mui/icons-material/SettingsOutlined';
import WorkIcon from '@mui/icons-material/WorkOutlined';
import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { ModuleMenu, type MenuEntry } from '@/core/config/module-entry';
import { registry } from '@/core/config/registry';
import { prepareLargeAnswers } from '@/core/shared/data/network/rest-client';
import { CountBadge, pendientes } from '@/core/shared/presentation/controls/count-badge';
import { useWaitingCount } from '@/core/shared/presentation/helpers/use-waiting-count';
import { handAhead, startAhead, type Ahead } from '@/core/shared/presentation/lists/load-ahead';
import { lookupHolder, useHolder, type Lookup } from '@/core/shared/presentation/providers/holder-scope';
import { toTitleCase } from '@/core/shared/presentation/inputs';
import { whenIdle } from '@/core/shared/presentation/start/start-phases';
import { useTextStyles } from '@/core/theme';
import { AuthProvider } from '@/features/auth/presentation/providers/auth-provider';
import {
  PermisoModuloGetProvider,
  permisoNames,
} from '@/features/auth/presentation/providers/permiso-modulo-get-provider';
import { MensajesProvider } from '@/features/mensajes/presentation/providers/mensajes-provider';
import { checkLocationPermission } from '../helpers/location-check';
import { routePaths } from '@/core/config/route-paths';

// Pure white: the soft light colour reaches only 4.2:1 on the light primary, short
// of the 4.5:1 that text below large size (the 19 px semi-bold greeting) needs.
const white = '#FFFFFF';
// An entry while pressed: a white veil over the primary colour, the label stays readable.
const pressed = 'rgba(255, 255, 255, 0.24)';

/** Entries the permission names allow, in menu order (exact, case-sensitive names). */
export function visibleEntries(
  names: readonly (string | undefined)[],
  entries: readonly MenuEntry[] = registry.get(ModuleMenu),
): readonly MenuEntry[] {
  return entries.filter((e) => e.permiso === undefined || names.includes(e.permiso));
}

function MenuIcon({ path }: { path: string }) {
  return (
    <SvgIcon>
      <path d={path} />
    </SvgIcon>
  );
}

/** Resolves in a task after the next frame has been painted. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const later = () => setTimeout(resolve, 0);
    if (typeof requestAnimationFrame === 'undefined') later();
    else requestAnimationFrame(later);
  });
}

/** 30 points under a status bar taller than 30, else 35. */
function topInset(): number {
  if (typeof document === 'undefined') return 35;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)';
  document.body.append(probe);
  const statusBar = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return statusBar > 30 ? 30 : 35;
}

interface EntryProps {
  icon: ReactNode;
  label: string;
  onClick: () => void;
  inset?: boolean;
  /** Beside the label: how many wait for the user there, with the id of its words. */
  badge?: { readonly count: number; readonly id: string; readonly noun: (n: number) => string };
}

function Entry({ icon, label, onClick, inset, badge }: EntryProps) {
  const t = useTextStyles();
  const counted = badge !== undefined && badge.count > 0;
  return (
    <ListItem disablePadding>
      {/* No ripple: its mount and measuring ran in the tap's own task. The press still shows. */}
      <ListItemButton
        onClick={onClick}
        aria-describedby={counted ? badge.id : undefined}
        disableRipple
        sx={{ minHeight: 48, pl: inset ? 4 : 2, '&:active': { bgcolor: pressed } }}
      >
        <ListItemIcon sx={{ color: white, minWidth: 40 }}>{icon}</ListItemIcon>
        <ListItemText primary={label} slotProps={{ primary: { sx: { ...t.subtitle, color: white } } }} />
        {badge && <CountBadge {...badge} onPrimary />}
      </ListItemButton>
    </ListItem>
  );
}

/** Which holder load fills each entry's list, once known: a tap then starts it in its own task. */
const listLoads = new WeakMap<MenuEntry, (lookup: Lookup) => () => Promise<unknown>>();

/** Starts the list the entry opens on; none when it has none or its holder is not offered yet. */
function startList(entry: MenuEntry): Promise<Ahead | undefined> {
  const start = (loadOf: (lookup: Lookup) => () => Promise<unknown>) => startAhead(loadOf(lookupHolder));
  const known = listLoads.get(entry);
  if (known)
    return Promise.resolve()
      .then(() => start(known))
      .catch(() => undefined);
  if (!entry.list) return Promise.resolve(undefined);
  return entry
    .list()
    .then(start)
    .catch(() => undefined);
}

/**
 * Loads the code of the entries' list requests and starts the worker that reads them;
 * the cards' stylesheet and icons are made ready too.
 */
function warmLists(entries: readonly MenuEntry[], theme: Theme): void {
  if (!entries.some((e) => e.list)) return;
  // Code that cannot come now (no signal) is asked for again by the request itself.
  prepareLargeAnswers().catch(() => undefined);
  import('@/core/shared/presentation/lists/record-card').then(
    (m) => void m.warmCards(theme),
    () => undefined,
  );
  for (const e of entries) {
    e.warm?.().catch(() => undefined);
    e.list?.().then(
      (loadOf) => listLoads.set(e, loadOf),
      () => undefined,
    );
  }
}

/** Drawn at the drawer's foot and opened without the location check. */
const atFoot = (entry: MenuEntry) => entry.place === 'foot';

/** A module's entry, with the count of records waiting for the user in it. */
function ModuleEntry({ entry, onOpen }: { entry: MenuEntry; onOpen: (entry: MenuEntry) => void }) {
  const waiting = useWaitingCount(entry);
  const id = useId();
  return (
    <Entry
      icon={<MenuIcon path={entry.icon} />}
      label={entry.label}
      inset={!atFoot(entry)}
      onClick={() => onOpen(entry)}
      badge={{ count: waiting, id, noun: pendientes }}
    />
  );
}

/** "1 sin leer", "2 sin leer". */
const sinLeer = () => 'sin leer';

/** The messages received in the session, with how many have not been seen yet. */
function MensajesEntry({ onOpen }: { onOpen: () => void }) {
  const [, { unread }] = useHolder(MensajesProvider);
  const id = useId();
  return <Entry icon={<MailIcon />} label="Mensajes" onClick={onOpen} badge={{ count: unread, id, noun: sinLeer }} />;
}

export interface HomeDrawerProps {
  open: boolean;
  onClose: () => void;
  procesosOpen: boolean;
  onProcesosToggle: () => void;
  /** Whether the drawer is still on screen when an asynchronous check ends. */
  isStillShown: () => boolean;
}

export function HomeDrawer({ open, onClose, procesosOpen, onProcesosToggle, isStillShown }: HomeDrawerProps) {
  const t = useTextStyles();
  const navigate = useNavigate();
  const [, auth] = useHolder(AuthProvider);
  const [, permisos] = useHolder(PermisoModuloGetProvider);
  const [inset] = useState(topInset);
  // The entry to open once the running check ends (none: no check runs).
  const tapped = useRef<{ entry: MenuEntry; prepared: Promise<((lookup: Lookup) => void) | undefined> }>(undefined);
  // The lists started by the taps of the running check, one load per entry however often it is tapped.
  const lists = useRef(new Map<MenuEntry, Promise<Ahead | undefined>>());
  const user = auth.user;
  const entries = visibleEntries(permisoNames(permisos.permisos));
  const procesos = entries.filter((e) => !atFoot(e));
  const foot = entries.filter(atFoot);
  // Once the drawer is in and the page idle (nothing of it competes with home's first frames),
  // what a tap's list request needs is loaded.
  const theme = useTheme();
  const warmed = useRef(false);
  const onEntered = useCallback(() => {
    if (warmed.current) return;
    warmed.current = true;
    whenIdle(() => warmLists(registry.get(ModuleMenu), theme));
  }, [theme]);
  // Drawn open from the start (back from a module), it has no entrance.
  const [inAtStart] = useState(open);
  useEffect(() => {
    if (inAtStart) onEntered();
  }, [inAtStart, onEntered]);

  /**
   * One location check at a time answers every tap made while it runs: when it
   * ends, the entry tapped last opens (or the one dialog says why not), so a
   * double tap pushes once and a tap on another entry is never lost.
   *
   * The list's request leaves at the tap: the module's screen takes that load over.
   * A module that does not open leaves it to fill its holder, which nothing shows.
   */
  const openModule = async (entry: MenuEntry) => {
    const running = tapped.current !== undefined;
    if (!lists.current.has(entry)) lists.current.set(entry, startList(entry));
    // A preparation that cannot load does not cost the tap its answer: the module still opens.
    tapped.current = { entry, prepared: entry.prepare?.().catch(() => undefined) ?? Promise.resolve(undefined) };
    if (running) return;
    try {
      // The tap's own task only paints the pressed entry; the check and the screen follow it.
      await afterNextPaint();
      // Only the request modules record a position; the entries at the foot open at once.
      const allowed = atFoot(tapped.current.entry) || (await checkLocationPermission());
      const { entry: chosen, prepared } = tapped.current;
      const [prepare, ahead] = await Promise.all([prepared, lists.current.get(chosen)]);
      if (!allowed || !isStillShown()) return;
      const state = handAhead(ahead);
      prepare?.(lookupHolder);
      void navigate(chosen.path, { state });
    } finally {
      tapped.current = undefined;
      lists.current.clear();
    }
  };

  return (
    <Drawer
      open={open}
      onClose={onClose}
      slotProps={{
        paper: { sx: { width: 'min(304px, 85%)', bgcolor: 'primary.main', color: white } },
        transition: { onEntered },
      }}
    >
      <Box
        component="nav"
        aria-label="Menú de módulos"
        sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        <Box sx={{ px: 2.5, pt: `${inset}px`, pb: 2 }}>
          <Typography sx={{ ...t.title, color: white }}>
            Hola, {user?.nombre === undefined ? 'no-name' : toTitleCase(user.nombre)}!
          </Typography>
          <Typography sx={{ ...t.subtitle, color: white, mt: 0.5 }}>
            Área: {user?.area === undefined ? 'no-area' : toTitleCase(user.area)}
          </Typography>
        </Box>
        <Divider sx={{ borderColor: 'rgba(243, 242, 255, 0.3)' }} />
        {/* Every child of a list is an item: "Procesos" is one, and its entries form a list inside the next. */}
        <List sx={{ flex: 1, overflowY: 'auto' }}>
          <ListItem disablePadding>
            <ListItemButton onClick={onProcesosToggle} aria-expanded={procesosOpen} sx={{ minHeight: 48 }}>
              <ListItemIcon sx={{ color: white, minWidth: 40 }}>
                <WorkIcon />
              </ListItemIcon>
              <ListItemText
                primary="Procesos"
                slotProps={{ primary: { sx: { ...t.subtitle, color: white, fontWeight: 700 } } }}
              />
              {procesosOpen ? <ExpandLessIcon /> : <ExpandMoreIcon />}
            </ListItemButton>
          </ListItem>
          <ListItem disablePadding sx={{ display: 'block' }}>
            <Collapse in={procesosOpen} timeout="auto" unmountOnExit>
              <List disablePadding aria-label="Procesos">
                {procesos.map((entry) => (
                  <ModuleEntry key={entry.label} entry={entry} onOpen={(e) => void openModule(e)} />
                ))}
              </List>
            </Collapse>
          </ListItem>
        </List>
        <Divider sx={{ borderColor: 'rgba(243, 242, 255, 0.3)' }} />
        <List sx={{ pb: 'calc(env(safe-area-inset-bottom, 0px) + 8px)' }}>
          {foot.map((entry) => (
            <ModuleEntry key={entry.label} entry={entry} onOpen={(e) => void openModule(e)} />
          ))}
          <MensajesEntry onOpen={() => void navigate(routePaths.mensajes)} />
          <Entry icon={<SettingsIcon />} label="Opciones" onClick={() => navigate(routePaths.settings)} />
        </List>
      </Box>
    </Drawer>
  );
}

import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useControlLabels } from '@/l10n/controlLabels';
import { useNavigator } from '@/navigation/Navigator';
import { clearOf, safeArea } from '@/theme/safeArea';

export const TITLE_BAR_HEIGHT = 56;

export interface AppBarProps {
  title: string;
  /** When given, a menu button leads; otherwise a back arrow leads on pages above the root. */
  onMenuClick?: () => void;
}

export interface TitleBarLook {
  background: string;
  foreground: string;
  fontSize: number;
}

/** A 56 px bar with its title centred whatever leads it; its colour runs under the status bar. */
export function TitleBar({ title, onMenuClick, look }: AppBarProps & { look: TitleBarLook }) {
  const nav = useNavigator();
  const labels = useControlLabels();
  let leading = null;
  if (onMenuClick) {
    leading = (
      <IconButton edge="start" color="inherit" aria-label={labels.openMenu} onClick={onMenuClick}>
        <MenuIcon />
      </IconButton>
    );
  } else if (nav.canPop) {
    leading = (
      <IconButton edge="start" color="inherit" aria-label={labels.back} onClick={() => nav.pop()}>
        <ArrowBackIcon />
      </IconButton>
    );
  }
  return (
    <AppBar
      position="static"
      elevation={4}
      sx={{
        height: `calc(${TITLE_BAR_HEIGHT}px + ${safeArea.top})`,
        boxSizing: 'border-box',
        pt: safeArea.top,
        flexShrink: 0,
        background: look.background,
        color: look.foreground,
        transition: 'color 200ms linear',
      }}
    >
      <Toolbar
        disableGutters
        sx={{
          minHeight: `${TITLE_BAR_HEIGHT}px !important`,
          height: TITLE_BAR_HEIGHT,
          pl: clearOf('left', 8),
          pr: clearOf('right', 8),
        }}
      >
        {leading}
        <Typography
          component="h1"
          noWrap
          sx={{
            position: 'absolute',
            left: clearOf('left', 56),
            right: clearOf('right', 56),
            textAlign: 'center',
            fontSize: look.fontSize,
            fontWeight: 500,
            pointerEvents: 'none',
          }}
        >
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

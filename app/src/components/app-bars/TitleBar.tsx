import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useControlLabels } from '@/l10n/controlLabels';
import { useNavigator } from '@/navigation/Navigator';
import { clearOf, safeArea } from '@/theme/safeArea';

/**
 * Sets the height of both the AppBar and its Toolbar. The title's left and right insets are a
 * separate 56, equal on both sides to keep it centred and clear of the button.
 */
export const TITLE_BAR_HEIGHT = 56;

export interface AppBarProps {
  title: string;
  /** When given, a menu button leads; otherwise a back arrow leads on pages above the root. */
  onMenuClick?: () => void;
  /** The title's language where it is not the interface's (a name in a fallback language). */
  titleLang?: string;
}

/**
 * background may be any CSS background, gradients included. foreground also colours the leading
 * icon, which inherits it. fontSize is in pixels.
 */
export interface TitleBarLook {
  background: string;
  foreground: string;
  fontSize: number;
}

/**
 * A bar of at least 56 px with its title centred whatever leads it; its colour runs under the
 * status bar.
 */
export function TitleBar({
  title,
  onMenuClick,
  titleLang,
  look,
}: AppBarProps & { look: TitleBarLook }) {
  const nav = useNavigator();
  const labels = useControlLabels();
  let leading = null;
  if (onMenuClick) {
    leading = (
      <IconButton color="inherit" aria-label={labels.openMenu} onClick={onMenuClick}>
        <MenuIcon />
      </IconButton>
    );
  } else if (nav.canPop) {
    leading = (
      <IconButton color="inherit" aria-label={labels.back} onClick={() => nav.pop()}>
        <ArrowBackIcon />
      </IconButton>
    );
  }
  return (
    <AppBar
      position="static"
      elevation={4}
      sx={{
        minHeight: `calc(${TITLE_BAR_HEIGHT}px + ${safeArea.top})`,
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
          position: 'relative',
          pl: clearOf('left', 8),
          pr: clearOf('right', 8),
        }}
      >
        {leading && (
          <Box
            sx={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              left: clearOf('left', 0),
              display: 'flex',
              alignItems: 'center',
            }}
          >
            {leading}
          </Box>
        )}
        {/* In the flow, so that a title in large text makes the bar taller instead of being cut;
            a long one wraps to two lines. */}
        <Typography
          component="h1"
          lang={titleLang}
          sx={{
            flex: 1,
            minWidth: 0,
            mx: '48px',
            py: '4px',
            textAlign: 'center',
            fontSize: `${look.fontSize / 16}rem`,
            fontWeight: 500,
            lineHeight: 1.25,
            overflowWrap: 'anywhere',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
            pointerEvents: 'none',
          }}
        >
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

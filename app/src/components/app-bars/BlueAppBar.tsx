import { useTheme } from '@mui/material/styles';
import { materialColors as c } from '@/theme/AppThemes';
import { TitleBar, type AppBarProps, type TitleBarLook } from './TitleBar';

/** The guide's bar: darker blue at the left to lighter blue at the right; greys in dark. */
export function BlueAppBar({ title, onMenuClick }: AppBarProps) {
  const theme = useTheme();
  const look: TitleBarLook =
    theme.palette.mode === 'dark'
      ? {
          background: `linear-gradient(to left, ${c.grey900}, ${c.grey700})`,
          foreground: theme.brisolven.titleBar.foreground,
          fontSize: theme.brisolven.titleBar.fontSize,
        }
      : {
          background: 'linear-gradient(to left, #3B82F6, #1E40AF)',
          foreground: '#FFFFFF',
          fontSize: 22,
        };
  return <TitleBar title={title} onMenuClick={onMenuClick} look={look} />;
}

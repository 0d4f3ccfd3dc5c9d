import { useTheme } from '@mui/material/styles';
import { materialColors as c } from '@/theme/AppThemes';
import { TitleBar, type AppBarProps, type TitleBarLook } from './TitleBar';

export type { AppBarProps } from './TitleBar';

/**
 * The orange bar: orange to yellow from the left in light, grey 900 to grey 700 in dark.
 * `lightTitleSize` sets the light theme's title size where a screen differs (the city screen's 20).
 */
export function OrangeAppBar({
  title,
  onMenuClick,
  titleLang,
  lightTitleSize = 22,
}: AppBarProps & { lightTitleSize?: number }) {
  const theme = useTheme();
  const look: TitleBarLook =
    theme.palette.mode === 'dark'
      ? {
          background: `linear-gradient(to right, ${c.grey900}, ${c.grey700})`,
          foreground: theme.brisolven.titleBar.foreground,
          fontSize: theme.brisolven.titleBar.fontSize,
        }
      : {
          background: `linear-gradient(to right, ${c.orange}, ${c.yellow})`,
          foreground: '#000000',
          fontSize: lightTitleSize,
        };
  return <TitleBar title={title} onMenuClick={onMenuClick} titleLang={titleLang} look={look} />;
}

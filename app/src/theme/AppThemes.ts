import { createTheme, type Theme } from '@mui/material/styles';

/** The Material palette shades the themes and bars use. */
export const materialColors = {
  orange: '#FF9800',
  yellow: '#FFEB3B',
  grey50: '#FAFAFA',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey500: '#9E9E9E',
  grey600: '#757575',
  grey700: '#616161',
  grey800: '#424242',
  grey850: '#303030',
  grey900: '#212121',
} as const;

/** Settings of ours that MUI's theme has no place for. */
export interface BrisolvenThemeExtras {
  /** Background of the screens (the surface is `palette.background.paper`). */
  screenBackground: string;
  largeBodyText: string;
  raisedButton: { background: string; foreground: string; radius: number };
  /**
   * The background is also written to the page's theme-color meta tag, so it has to be a plain CSS
   * colour.
   */
  titleBar: { background: string; foreground: string; fontSize: number };
}

/**
 * Required on Theme, so components read it without a check, but optional in the options. A bare
 * `createTheme()` therefore compiles although its `brisolven` is undefined at run time.
 */
declare module '@mui/material/styles' {
  interface Theme {
    brisolven: BrisolvenThemeExtras;
  }
  interface ThemeOptions {
    brisolven?: BrisolvenThemeExtras;
  }
}

const c = materialColors;

/** The darker orange for icons, controls and text on light surfaces: the theme's is too faint. */
export const deepOrange = '#A85A00';

/** The smallest box a finger reliably hits. */
export const TOUCH_TARGET = 48;

/**
 * What every theme shares for keyboard and touch: a focus ring of `ring` (chosen against the
 * theme's surfaces and bars) and controls no smaller than a fingertip.
 */
function accessibleComponents(ring: string, slider: { thumb: string; rail: string }) {
  const focusRing = { outline: `3px solid ${ring}`, outlineOffset: 2 };
  // Rows and fields sit flush in boxes that clip: their ring is drawn inside.
  const insetRing = { outline: `3px solid ${ring}`, outlineOffset: -3 };
  return {
    MuiCssBaseline: {
      styleOverrides: {
        // Doubled to outweigh the controls' own "outline: 0", whose rules come later.
        ':focus-visible:focus-visible, .Mui-focusVisible.Mui-focusVisible': focusRing,
        '.MuiListItemButton-root.Mui-focusVisible, .MuiCardActionArea-root.Mui-focusVisible, .MuiMenuItem-root.Mui-focusVisible, .MuiTab-root.Mui-focusVisible':
          insetRing,
        '.MuiInputBase-input:focus-visible': { outline: 'none' },
        '.MuiInputBase-root.Mui-focused': { outline: `2px solid ${ring}`, outlineOffset: 1 },
        '@media (prefers-reduced-motion: reduce)': {
          '.MuiTouchRipple-root': { display: 'none' },
        },
      },
    },
    MuiIconButton: {
      styleOverrides: { root: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET } },
    },
    MuiInputBase: { styleOverrides: { root: { minHeight: TOUCH_TARGET } } },
    MuiToggleButton: {
      styleOverrides: { root: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET } },
    },
    MuiSlider: {
      styleOverrides: {
        root: { color: slider.thumb },
        rail: { backgroundColor: slider.rail, opacity: 1 },
        thumb: {
          width: 24,
          height: 24,
          '&::after': { width: TOUCH_TARGET, height: TOUCH_TARGET },
        },
      },
    },
  } as const;
}

function buildLight(): Theme {
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: c.orange, contrastText: c.yellow },
      secondary: { main: c.grey300, contrastText: c.grey200 },
      error: { main: '#B00020', contrastText: '#FFFFFF' },
      background: { default: c.grey50, paper: '#FFFFFF' },
      text: { primary: '#000000' },
    },
    brisolven: {
      screenBackground: c.grey50,
      largeBodyText: '#000000',
      raisedButton: { background: '#FFFFFF', foreground: '#000000', radius: 10 },
      titleBar: { background: c.orange, foreground: '#000000', fontSize: 20 },
    },
    shape: { borderRadius: 10 },
    components: {
      ...accessibleComponents('#000000', { thumb: deepOrange, rail: c.grey600 }),
      MuiButton: {
        styleOverrides: {
          root: { minWidth: 88, minHeight: TOUCH_TARGET },
          contained: { backgroundColor: '#FFFFFF', color: '#000000', borderRadius: 10 },
          // A darker orange: the theme's orange is too faint for button text on white.
          text: { color: deepOrange },
        },
      },
    },
  });
}

function buildDark(): Theme {
  return createTheme({
    palette: {
      mode: 'dark',
      primary: { main: c.grey800, contrastText: c.grey700 },
      secondary: { main: c.grey600, contrastText: c.grey500 },
      error: { main: '#CF6679', contrastText: '#000000' },
      background: { default: c.grey900, paper: '#121212' },
      text: { primary: '#FFFFFF' },
    },
    brisolven: {
      screenBackground: c.grey900,
      largeBodyText: '#FFFFFF',
      raisedButton: { background: c.grey850, foreground: '#FFFFFF', radius: 10 },
      titleBar: { background: '#000000', foreground: '#FFFFFF', fontSize: 20 },
    },
    shape: { borderRadius: 10 },
    components: {
      ...accessibleComponents('#FFFFFF', { thumb: c.grey200, rail: c.grey500 }),
      MuiButton: {
        styleOverrides: {
          root: { minWidth: 88, minHeight: TOUCH_TARGET },
          contained: { backgroundColor: c.grey850, color: '#FFFFFF', borderRadius: 10 },
          text: { color: '#FFFFFF' },
        },
      },
    },
  });
}

/**
 * With no control texts to add, ThemeRoot hands these very objects to the provider, so changing
 * one in place would affect every later reader.
 */
let light: Theme | undefined;
let dark: Theme | undefined;

/** The light and the dark theme, each made on first use and shared. */
export const AppThemes = {
  get lightTheme(): Theme {
    return (light ??= buildLight());
  },
  get darkTheme(): Theme {
    return (dark ??= buildDark());
  },
};

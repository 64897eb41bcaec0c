import { createTheme, type Theme } from '@mui/material/styles';
import type { AppTheme } from '../app/config';
import { argbToCss } from './colour';

/** The MUI theme of an app or activity theme. */
export function muiTheme(theme: AppTheme): Theme {
  const scheme = theme.colorScheme;
  return createTheme({
    palette: {
      mode: scheme.brightness,
      primary: { main: argbToCss(scheme.primary), contrastText: argbToCss(scheme.onPrimary) },
      secondary: { main: argbToCss(scheme.secondary), contrastText: argbToCss(scheme.onSecondary) },
      error: { main: argbToCss(scheme.error), contrastText: argbToCss(scheme.onError) },
      background: { default: argbToCss(theme.backgroundColor), paper: argbToCss(scheme.surface) },
    },
    typography: { fontFamily: 'Roboto, "Noto Sans Arabic", sans-serif' },
    shape: { borderRadius: theme.cardShape.cornerRadius },
  });
}

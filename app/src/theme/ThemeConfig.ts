import { DefaultTheme, type Theme } from '@react-navigation/native';

/** Colours as CSS hex; the 0xAARRGGBB values are all opaque. */
export class ThemeConfig {
  static readonly lightPrimary = '#FFFFFF';
  static readonly lightAccent = '#2CA8E2';
  static readonly lightBG = '#FFFFFF';
  static readonly brandPrimary = '#AB47BC';

  static readonly lightTheme = {
    brightness: 'light' as const,
    colorScheme: {
      primary: ThemeConfig.brandPrimary,
      primaryVariant: '#FF9800',
      secondary: '#F44336',
      secondaryVariant: '#FF5722',
      surface: '#FFFFFF',
      background: '#F44336',
      error: '#000000',
      onPrimary: '#FFFFFF',
      onSecondary: '#FFFFFF',
      onError: '#FFFFFF',
      onSurface: '#000000',
      onBackground: '#000000',
    },
    backgroundColor: ThemeConfig.lightBG,
    primaryColor: ThemeConfig.lightPrimary,
    accentColor: ThemeConfig.lightAccent,
    cursorColor: ThemeConfig.lightAccent,
    scaffoldBackgroundColor: ThemeConfig.lightBG,
    appBarElevation: 0,
    buttonRadius: 5,
    visualDensity: 'standard' as 'standard' | 'adaptive',
  };
}

export type AppTheme = typeof ThemeConfig.lightTheme;

/** The colour screens use where they take "the theme's primary colour". */
export const primaryColor = ThemeConfig.lightTheme.colorScheme.primary;

/** The base theme with the platform's adaptive density. */
export function themeData(base: AppTheme): AppTheme {
  return { ...base, visualDensity: 'adaptive' };
}

/** The navigation container's theme, derived from ours. */
export function navigationTheme(theme: AppTheme): Theme {
  return {
    ...DefaultTheme,
    dark: false,
    colors: {
      ...DefaultTheme.colors,
      primary: theme.colorScheme.primary,
      background: theme.scaffoldBackgroundColor,
      card: theme.scaffoldBackgroundColor,
      text: theme.colorScheme.onSurface,
    },
  };
}

export const gradientColors = ['#4A148C', '#CE93D8', '#6A1B9A', '#BA68C8'] as const;

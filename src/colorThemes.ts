import { createContext, useContext } from 'react';
import { DarkTheme, DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';

/** The app's two themes; colours as CSS strings built from the settled ARGB values. */
export interface AppTheme {
  dark: boolean;
  colors: {
    primary: string;
    /** The primary colour as text or an icon on the page, cards and dialogs, dark enough to read. */
    primaryText: string;
    /** The primary colour behind white text or icons (filled buttons, the avatar), 4.5:1 or more. */
    primaryFill: string;
    /** Text links on the page and on cards, 4.5:1 or more on both. */
    link: string;
    /** The feed's section title ("Latest stories") on a card. */
    sectionTitle: string;
    /** Page (scaffold) background. */
    scaffoldBackground: string;
    appBar: string;
    /** Icons and text on the app bar. */
    appBarForeground: string;
    appBarText: string;
    /** Status-bar content over the app bar: dark content on the light bar. */
    statusBarStyle: 'light' | 'dark';
    card: string;
    icon: string;
    text: string;
    /** Secondary text such as ages and captions. */
    textMuted: string;
    divider: string;
  };
  navigation: NavigationTheme;
}

/** Blue-grey swatch of the light theme. */
export const blueGrey = {
  50: '#ECEFF1',
  100: '#CFD8DC',
  200: '#B0BEC5',
  300: '#90A4AE',
  400: '#78909C',
  500: '#607D8B',
  600: '#546E7A',
  700: '#455A64',
  800: '#37474F',
  900: '#263238',
} as const;

export const defaultTheme: AppTheme = {
  dark: false,
  colors: {
    primary: blueGrey[500],
    // The swatch's 500 reaches only 4.4:1 on white; small text needs 4.5:1.
    primaryText: blueGrey[700],
    // Darker shades of the same hues (the colour scaled down) that reach 4.5:1.
    primaryFill: '#5D7987',
    link: '#186FB4',
    sectionTitle: '#757575',
    scaffoldBackground: '#F0F0F0',
    appBar: '#FFFFFF',
    appBarForeground: 'rgba(0, 0, 0, 0.54)',
    appBarText: '#000000',
    statusBarStyle: 'dark',
    card: '#FFFFFF',
    icon: 'rgba(0, 0, 0, 0.54)',
    text: '#000000',
    textMuted: 'rgba(0, 0, 0, 0.6)',
    divider: 'rgba(0, 0, 0, 0.12)',
  },
  navigation: {
    ...DefaultTheme,
    colors: {
      ...DefaultTheme.colors,
      primary: blueGrey[500],
      background: '#F0F0F0',
      card: '#FFFFFF',
      text: '#000000',
    },
  },
};

export const darkTheme: AppTheme = {
  dark: true,
  colors: {
    primary: '#90CAF9',
    primaryText: '#90CAF9',
    // White on #90CAF9 reads at 1.75:1: the same hue, darker.
    primaryFill: '#567995',
    // #2196F3 reaches only 3.8:1 on the dark page; the same hue, lighter.
    link: '#47A8F5',
    sectionTitle: '#9E9E9E',
    scaffoldBackground: '#373737',
    appBar: '#1E1E1E',
    appBarForeground: '#C8C8C8',
    appBarText: '#C8C8C8',
    statusBarStyle: 'light',
    card: '#000000',
    icon: '#C8C8C8',
    text: '#C8C8C8',
    textMuted: 'rgba(200, 200, 200, 0.7)',
    divider: 'rgba(255, 255, 255, 0.12)',
  },
  navigation: {
    ...DarkTheme,
    colors: {
      ...DarkTheme.colors,
      background: '#373737',
      card: '#1E1E1E',
      text: '#C8C8C8',
    },
  },
};

/** Dark platform brightness gives the dark theme; anything else the light one. */
export function themeFor(colorScheme: string | null | undefined): AppTheme {
  return colorScheme === 'dark' ? darkTheme : defaultTheme;
}

const AppThemeContext = createContext<AppTheme>(defaultTheme);

export const AppThemeProvider = AppThemeContext.Provider;

/** The theme in force (the light one outside the root screen). */
export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext);
}

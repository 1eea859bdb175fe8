/** The app font's family name (its faces are defined at start-up, see src/app/app-fonts.ts). */
export const APP_FONT_FAMILY = 'Vazirmatn';

/**
 * The local families text is drawn in while the app font is on the way, each matched to its metrics
 * (src/app/app-font-fallbacks.css): the Arabic-script ones, then the Latin ones.
 */
export const APP_FONT_FALLBACKS = [
  'Vazirmatn Fallback DejaVu',
  'Vazirmatn Fallback Tahoma',
  'Vazirmatn Fallback Geeza',
  'Vazirmatn Fallback Naskh',
  'Vazirmatn Fallback Arial',
  'Vazirmatn Fallback Roboto',
] as const;

/** The app's font stack (the theme's text, and the start-up code that lays text out ahead in it). */
export const APP_FONT_STACK = [APP_FONT_FAMILY, ...APP_FONT_FALLBACKS, 'Roboto', 'Segoe UI']
  .map((family) => `"${family}"`)
  .concat('system-ui', 'sans-serif')
  .join(', ');

/** The app's font stack (the theme's text, and the start-up code that lays text out ahead in it). */
export const APP_FONT_STACK = '"Vazirmatn", "Roboto", "Segoe UI", system-ui, sans-serif';

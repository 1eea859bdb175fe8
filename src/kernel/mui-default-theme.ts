/**
 * MUI's default theme, as the build hands it to MUI's own modules (scripts/app-default-theme.ts): the app's
 * light theme. MUI builds a default theme of its own when its styling modules load, which a start would pay
 * for beside the app's theme although every component draws under the app's theme provider; this way the
 * start builds one theme.
 */
import { appTheme } from './theme';

const defaultTheme = appTheme('light');
export default defaultTheme;

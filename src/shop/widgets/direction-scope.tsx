/**
 * A subtree with its own text direction: the `dir` (and optionally `lang`) attribute, the MUI theme of that
 * direction (same brightness as the surrounding theme) and an Emotion cache that mirrors styles for rtl (its
 * style elements carry the page's style nonce).
 */
import { useMemo, type ReactNode } from 'react';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { prefixer } from 'stylis';
import { appTheme } from '../../kernel/theme';
import { styleNonce } from '../../platform/csp-nonce';
import { rtlStylisPlugin } from './rtl-stylis-plugin';

export type TextDirection = 'ltr' | 'rtl';

// Mirroring comes before prefixing, so the prefixes are those of the mirrored declarations.
const rtlCache = createCache({
  key: 'zelrtl',
  stylisPlugins: [rtlStylisPlugin, prefixer],
  nonce: styleNonce(),
});
const ltrCache = createCache({ key: 'zelltr', stylisPlugins: [prefixer], nonce: styleNonce() });

export interface DirectionScopeProps {
  dir: TextDirection;
  lang?: string;
  children: ReactNode;
  /** Styles of the wrapping element (it fills its parent by default). */
  className?: string;
  style?: React.CSSProperties;
}

export function DirectionScope({ dir, lang, children, className, style }: DirectionScopeProps) {
  const outer = useTheme();
  const brightness = outer.palette.mode === 'dark' ? 'dark' : 'light';
  const theme = useMemo(() => appTheme(brightness, dir), [brightness, dir]);
  return (
    <CacheProvider value={dir === 'rtl' ? rtlCache : ltrCache}>
      <ThemeProvider theme={theme}>
        <div dir={dir} lang={lang} className={className} style={{ height: '100%', ...style }}>
          {children}
        </div>
      </ThemeProvider>
    </CacheProvider>
  );
}

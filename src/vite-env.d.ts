/// <reference types="vite/client" />

declare const __SHOP_DEFINES__: Readonly<Record<string, string>>;
/** The light and dark schemes the build derived from the seed colour. */
declare const __APP_SCHEMES__: Readonly<import('./kernel/scheme-colors').AppSchemes>;

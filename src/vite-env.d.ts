/// <reference types="vite/client" />

declare const __SHOP_DEFINES__: Readonly<Record<string, string>>;
declare const __APP_VERSION__: string;

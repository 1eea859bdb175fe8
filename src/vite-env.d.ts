/// <reference types="vite/client" />

declare const __SHOP_DEFINES__: Readonly<Record<string, string>>;

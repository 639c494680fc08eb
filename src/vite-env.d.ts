/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />
declare const __APP_VERSION__: string;
declare const __APP_NAME__: string;
/** When this build was made, "yyyy-MM-dd HH:mm". */
declare const __BUILD_TIME__: string;

/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __BUILD_NUMBER__: string;

interface ImportMetaEnv {
  /** Base address of the API server; empty means the page's own origin (the stand-in backend). */
  readonly VITE_API_BASE_URL?: string;
}

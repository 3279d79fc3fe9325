/** The installed version, written in by the build (package.json's unless VITE_APP_VERSION says). */
declare const __APP_VERSION__: string;

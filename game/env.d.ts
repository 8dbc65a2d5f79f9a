/** True in the local build: the host simulator and the read-only node query are included. */
declare const __DEV_TOOLS__: boolean;

/** The build's settings (`VITE_…`) and mode flags; absent when the code runs outside a build. */
interface ImportMetaEnv {
  readonly PROD?: boolean;
  readonly [key: string]: string | boolean | undefined;
}

interface ImportMeta {
  readonly env?: ImportMetaEnv;
}

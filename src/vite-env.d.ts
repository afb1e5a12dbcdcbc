/// <reference types="vite/client" />
declare module '*.module.css' {
  const classes: Readonly<Record<string, string>>;
  export default classes;
}

interface ImportMetaEnv {
  /** "true" in the builds of the browser tests and benches: the app carries their hooks. */
  readonly VITE_E2E_HOOKS?: string;
}

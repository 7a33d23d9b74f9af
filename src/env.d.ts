/// <reference types="vite/client" />

declare const __E2E__: boolean;
/** True in the release build, which carries none of the simulation's settings. */
declare const __RELEASE__: boolean;

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

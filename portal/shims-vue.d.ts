// For the root TypeScript program (tsc), which checks the portal's .ts files: a .vue file is a
// component. vue-tsc (portal/tsconfig.json) reads the .vue files themselves instead.
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

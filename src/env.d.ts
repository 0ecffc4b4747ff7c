/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
// Vant's icon classes that the first screen does not draw (build/vantIconFont.ts).
declare module 'virtual:vant-icons-later.css';

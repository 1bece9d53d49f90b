/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/** Vant's icon sheet with only the named icons (the icon-subset step of the build). */
declare module 'vant/es/icon/index.css?icons=*'

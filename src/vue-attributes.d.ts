// `data-*` attributes on elements, used to mark screens for tests and styles.
export {};

declare module 'vue' {
  interface HTMLAttributes {
    [dataAttribute: `data-${string}`]: unknown;
  }
}

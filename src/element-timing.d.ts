// Element Timing's attribute, which Vue's element types do not know yet: it names an element
// whose paint the browser reports (the start-up bench reads the first posting row's).
export {};

declare module '@vue/runtime-dom' {
  interface HTMLAttributes {
    elementtiming?: string;
  }
}

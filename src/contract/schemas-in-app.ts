// In the app's build this module takes the place of TypeBox (see vite.config.ts). The app reads
// only a definition's path and session: the schemas serve the type check, which still sees
// TypeBox's own types, and the service, which keeps TypeBox itself. Every builder here gives
// an empty schema, so the contract's modules cost the app neither bytes nor start-up time.

type Builder = (...args: unknown[]) => unknown;

const empty: Builder = () => ({});
/** An optional field is its schema with a mark; here, the schema itself. */
const optional: Builder = (schema) => schema;

export const Type: Record<string, Builder> = new Proxy({} as Record<string, Builder>, {
  get: (_target, name) => (name === 'Optional' ? optional : empty),
});

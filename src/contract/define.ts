// How an endpoint of the job-board service is described once for both sides: its path, who
// may call it, its parameters and its reply forms, as TypeBox schemas. The app's `api.post`
// takes its parameter and reply types from a definition; the service registers the same
// definition as its route schema, so the two cannot drift apart.
import { type Static, type TObject, type TSchema, Type } from '@sinclair/typebox';

/**
 * `required`: a missing or bad token gets the session-invalid reply before anything else;
 * `optional`: anyone may call, the service notes who asks; `none`: no token is looked at.
 */
export type SessionNeed = 'required' | 'optional' | 'none';

export interface EndpointDefinition<
  Path extends string = string,
  Params extends TObject = TObject,
  ReplySchema extends TSchema = TSchema,
  Session extends SessionNeed = SessionNeed,
> {
  /** Controller and action, no leading slash: `jobs/getJobsListData`. */
  readonly path: Path;
  readonly session: Session;
  /** Also answers GET, with the parameters in the query. */
  readonly get?: boolean;
  /** A multipart upload: the route reads its own parts, the body is not checked here. */
  readonly multipart?: boolean;
  readonly params: Params;
  /** Every form the handler answers with; a refusal for a bad request is always possible besides. */
  readonly reply: ReplySchema;
}

export type AnyEndpoint = EndpointDefinition<string, TObject, TSchema, SessionNeed>;

export function defineEndpoint<
  const Path extends string,
  Params extends TObject,
  ReplySchema extends TSchema,
  const Session extends SessionNeed,
  const Multipart extends boolean = false,
>(
  definition: EndpointDefinition<Path, Params, ReplySchema, Session> & { readonly multipart?: Multipart },
): EndpointDefinition<Path, Params, ReplySchema, Session> & MultipartMark<Multipart> {
  return definition as EndpointDefinition<Path, Params, ReplySchema, Session> & MultipartMark<Multipart>;
}

/** An upload's definition says so in its type, so only an upload endpoint takes a file. */
type MultipartMark<Multipart extends boolean> = Multipart extends true
  ? { readonly multipart: true }
  : unknown;

/** The parameters as the app sends them and as the handler receives them after coercion. */
export type ParamsOf<E extends AnyEndpoint> = Static<E['params']>;
/** What the handler answers. */
export type HandlerReplyOf<E extends AnyEndpoint> = Static<E['reply']>;
/** What the app may receive: the handler's forms, or a refusal (bad request, invalid session). */
export type ReplyOf<E extends AnyEndpoint> = Static<E['reply']> | Refusal;

// Reply forms.

/** A refusal: `code` 0 and the text to show. */
export const Refusal = Type.Object({ code: Type.Literal(0), msg: Type.String() });
export type Refusal = Static<typeof Refusal>;

/** A status reply: `code` 1 for success, 0 for failure, and the text to show. */
export const Status = Type.Object({
  code: Type.Union([Type.Literal(0), Type.Literal(1)]),
  msg: Type.String(),
});
export type Status = Static<typeof Status>;

/** A success status reply that carries `data`. */
export function SuccessWith<D extends TSchema>(data: D) {
  return Type.Object({ code: Type.Literal(1), msg: Type.String(), data });
}

/** A page of a list: `current_page`, `last_page` and the rows in display order. */
export function Page<Row extends TSchema>(row: Row) {
  return Type.Object({ current_page: Type.Integer(), last_page: Type.Integer(), data: Type.Array(row) });
}

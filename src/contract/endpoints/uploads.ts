// Uploads/…: pictures. The upload is multipart: the session token travels in the form field
// `token`, the picture in the file field `file`; the route checks the token itself.
import { Type } from '@sinclair/typebox';
import { defineEndpoint, Refusal, SuccessWith } from '../define';
import { Text } from '../fields';

/** `data[0]` is the stored picture's address. */
export const editorAct = defineEndpoint({
  path: 'Uploads/editorAct',
  session: 'none',
  multipart: true,
  params: Type.Object({ token: Text }),
  reply: Type.Union([SuccessWith(Type.Array(Type.String())), Refusal]),
});

/*
 * Tests uploading from two sides: picture detection called directly on small byte samples, and the
 * whole route driven in process with `app.inject`. The route tests share `app` and `token`, which
 * are made anew before each test, so the login has to follow the build. They look at the reply
 * and, where a picture must be refused, at the upload folder too, because a refusal that left a
 * file behind would still be a failure. The order of the form parts matters here: the token goes
 * in front of the file unless a test is about that very order.
 */
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_UPLOAD_LIMIT_BYTES } from '../../options';
import { DEMO_USER } from '../../seed';
import { paintPng } from '../../seed-data/png';
import { build, type FormPart, login, multipart } from '../../test-helper';
import { imageKind } from './images';
import { UPLOAD_MSG } from './index';

const PNG = paintPng(4, 4, () => [200, 30, 30]);
/**
 * 64 bytes: a four-byte JPEG opening and 60 zeros. It could not be decoded as a picture, which is
 * enough here because the tests depend on the opening bytes only.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60)]);
/**
 * `latin1` turns each escaped character into exactly one byte, so this is 14 bytes long: 6 for the
 * signature, 7 for the fields after it and 1 for the closing semicolon.
 */
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');
/**
 * The length field of a RIFF file is little-endian and counts what follows its first 8 bytes: 8
 * bytes of `WEBPVP8 ` and 12 zeros make 20, so the whole sample is 28 bytes.
 */
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([20, 0, 0, 0]),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(12),
]);

describe('telling pictures by their first bytes', () => {
  it.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
    ['GIF', GIF, 'image/gif'],
    ['WebP', WEBP, 'image/webp'],
  ])('knows %s', (_name, bytes, mime) => {
    // For an unrecognised sample `?.` gives undefined, so the test fails on the comparison instead
    // of throwing.
    expect(imageKind(bytes)?.mime).toBe(mime);
  });

  // Near misses as well as plain text. The WAVE sample shares its first four bytes with WebP and
  // differs at offset 8, so a check of `RIFF` alone would accept it. The PNG sample stops after 5
  // of the 8 signature bytes, and the empty buffer must give null, not an error.
  it.each([
    ['HTML', Buffer.from('<html><script>alert(1)</script></html>')],
    ['SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>')],
    [
      'a RIFF file that is not WebP',
      Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVE')]),
    ],
    ['a truncated PNG signature', PNG.subarray(0, 5)],
    ['nothing', Buffer.alloc(0)],
  ])('refuses %s', (_name, bytes) => {
    expect(imageKind(bytes)).toBeNull();
  });
});

describe('Uploads/editorAct', () => {
  let app: FastifyInstance;
  let token: string;
  beforeEach(async () => {
    app = await build();
    token = await login(app, DEMO_USER.username, DEMO_USER.password);
  });
  // Returns the promise of `close`, so the runner waits for the shutdown before the next build.
  afterEach(() => app.close());

  const upload = (parts: FormPart[]) =>
    app.inject({ method: 'POST', url: '/api/Uploads/editorAct', ...multipart(parts) });
  // The defaults describe an honest PNG; tests about false names or types override them while the
  // bytes stay their own.
  const file = (data: Buffer, filename = 'photo.png', contentType = 'image/png'): FormPart => ({
    name: 'file',
    filename,
    contentType,
    data,
  });
  // Seeded pictures lie in the same folder under `seed-`, so they are left out and an empty list
  // means that the test's upload stored nothing.
  const uploadedNames = () => readdirSync(app.config.uploadsDir).filter((name) => !name.startsWith('seed-'));

  it('stores a picture under a name of its own and serves it as an image that is never sniffed', async () => {
    const reply = await upload([{ name: 'token', value: token }, file(PNG)]);
    const body = reply.json();
    // The 32 hex digits are the 16 random bytes of the stored name, two digits a byte; the
    // extension comes from the detected kind.
    expect(body).toEqual({
      code: 1,
      msg: UPLOAD_MSG.done,
      data: [expect.stringMatching(/^http:\/\/[^/]+\/uploads\/[a-f0-9]{32}\.png$/)],
    });
    // The reply holds an absolute URL, while the request made here needs only its path.
    const served = await app.inject({ method: 'GET', url: new URL(body.data[0]).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(PNG)).toBe(true);
  });

  it('takes the token from the header, or from a field before the file only', async () => {
    // `headers` stands after the spread and replaces the helper's whole header object, so the
    // multipart content type has to be put back beside the token. This relies on the helper naming
    // the same boundary for an empty form as for the real one.
    const inHeader = await app.inject({
      method: 'POST',
      url: '/api/Uploads/editorAct',
      ...multipart([file(JPEG, 'a.jpg', 'image/jpeg')]),
      headers: { ...multipart([]).headers, token },
    });
    expect(inHeader.json().data[0]).toMatch(/\.jpg$/);
    // A picture before any token would have to be read before the session is known.
    const after = await upload([file(JPEG, 'a.jpg', 'image/jpeg'), { name: 'token', value: token }]);
    // When the file part arrives, the form still has no token, so the session check refuses and
    // reading stops; the token behind the picture is not reached.
    expect(after.json()).toEqual({ code: 0, msg: '非法途径,禁止操作' });
  });

  it.each([
    ['text named .png', Buffer.from('not a picture at all'), 'fake.png', 'image/png'],
    ['HTML claiming to be an image', Buffer.from('<html><script>alert(1)</script>'), 'x.jpg', 'image/jpeg'],
    ['an SVG picture', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'x.svg', 'image/svg+xml'],
  ])('refuses %s by its content, whatever its name and type say', async (_name, data, filename, type) => {
    const reply = await upload([{ name: 'token', value: token }, file(data, filename, type)]);
    expect(reply.json()).toEqual({ code: 0, msg: UPLOAD_MSG.notAnImage });
    // The kind is decided before the write, so a refused picture never touches the folder.
    expect(uploadedNames()).toEqual([]);
  });

  it('refuses a picture over the size cap with 413 and stores nothing', async () => {
    // Starts with a real PNG, so size is the only ground for refusing it: the total is the cap
    // plus `PNG.length` bytes.
    const big = Buffer.concat([PNG, Buffer.alloc(DEFAULT_UPLOAD_LIMIT_BYTES)]);
    const reply = await upload([{ name: 'token', value: token }, file(big)]);
    expect(reply.statusCode).toBe(413);
    expect(reply.json()).toEqual({ code: 0, msg: '图片不能超过5MB，请换一张小一点的' });
    expect(uploadedNames()).toEqual([]);
  });

  it('accepts a picture of exactly the size cap', async () => {
    // The zeros fill up the PNG to the cap itself, so the total is neither a byte under nor over.
    // Together with the test above this pins the cap as inclusive.
    const exact = Buffer.concat([PNG, Buffer.alloc(DEFAULT_UPLOAD_LIMIT_BYTES - PNG.length)]);
    expect((await upload([{ name: 'token', value: token }, file(exact)])).json().code).toBe(1);
  });

  it.each(['../../x', '../../../../tmp/evil.png', '..\\..\\x.png', '/etc/passwd', '.hidden.png'])(
    'keeps an upload named %s inside the upload folder',
    async (filename) => {
      const reply = await upload([{ name: 'token', value: token }, file(PNG, filename)]);
      expect(reply.json().code).toBe(1);
      const stored = new URL(reply.json().data[0]).pathname.replace('/uploads/', '');
      expect(stored).toMatch(/^[a-f0-9]{32}\.png$/);
      expect(existsSync(join(app.config.uploadsDir, stored))).toBe(true);
      // Where `../../x` would land if it were joined to the upload folder: from `a/b/uploads` it
      // leads to `a/x`, and two `dirname` calls give that same `a`.
      expect(existsSync(join(dirname(dirname(app.config.uploadsDir)), 'x'))).toBe(false);
      expect(existsSync(join(app.config.dataDir, 'x'))).toBe(false);
    },
  );

  it('takes one picture per request', async () => {
    const reply = await upload([{ name: 'token', value: token }, file(PNG), file(GIF, 'b.gif', 'image/gif')]);
    // The loop over the parts would merely drain a second file, so this 413 is an error raised
    // while the parts are read. `readUploadForm` passes it on unchanged because it carries a
    // status code; other errors become a 400.
    expect(reply.statusCode).toBe(413);
    expect(reply.json()).toEqual({ code: 0, msg: '一次只能上传一张图片' });
  });

  it('refuses a form without a file', async () => {
    // With no file part the session check runs after the loop instead. It passes here, so the
    // answer is about the missing picture and not about the session.
    expect((await upload([{ name: 'token', value: token }])).json()).toEqual({
      code: 0,
      msg: UPLOAD_MSG.noFile,
    });
  });

  // The second address carries `../` as percent escapes (`%2e` is a dot, `%2f` a slash), so it is
  // one path segment until it is decoded.
  it.each([
    ['a file name outside the made names', '/uploads/../keldora.db'],
    ['the database beside the uploads', '/uploads/%2e%2e%2fkeldora.db'],
    ['a dot file', '/uploads/.secret.png'],
  ])('serves nothing for %s', async (_name, url) => {
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(404);
  });
});

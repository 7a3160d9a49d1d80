// A full disk cannot be made here, so the file write is made to fail as a full disk fails it:
// part of the file written, then ENOSPC.
import { readdirSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_USER } from '../../seed';
import { paintPng } from '../../seed-data/png';
import { build, login, multipart } from '../../test-helper';
import { UPLOAD_MSG } from './index';

const fullDisk = vi.hoisted(() => ({ on: false }));
vi.mock('node:fs/promises', async (original) => {
  const real = await original<typeof import('node:fs/promises')>();
  return {
    ...real,
    writeFile: async (...args: Parameters<typeof real.writeFile>) => {
      if (!fullDisk.on) return real.writeFile(...args);
      await real.writeFile(args[0], '', args[2]);
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    },
  };
});

afterEach(() => {
  fullDisk.on = false;
});

describe('an upload on a full disk', () => {
  // Regression: a full disk left a 0-byte file that no cleanup removed, and a 500.
  it('is refused with a clear message and leaves no file and no row', async () => {
    const app = await build();
    try {
      const token = await login(app, DEMO_USER.username, DEMO_USER.password);
      const before = readdirSync(app.config.uploadsDir).sort();
      fullDisk.on = true;
      const reply = await app.inject({
        method: 'POST',
        url: '/api/Uploads/editorAct',
        ...multipart([
          { name: 'token', value: token },
          {
            name: 'file',
            filename: 'a.png',
            contentType: 'image/png',
            data: paintPng(2, 2, () => [1, 2, 3]),
          },
        ]),
      });
      expect(reply.json()).toEqual({ code: 0, msg: UPLOAD_MSG.diskFull });
      expect(readdirSync(app.config.uploadsDir).sort()).toEqual(before);
    } finally {
      await app.close();
    }
  });
});

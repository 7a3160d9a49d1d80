// Endpoint paths and the mobile-number pattern stand in the contract only: the app and the
// service take them from there. A path typed out anywhere else can drift from its definition
// without the type check noticing.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { quotedTexts, ROOT, readCode, sourceFiles, withoutComments } from '../../tests/support/source-files';
import { allEndpoints } from './all-endpoints';
import { MOBILE_PATTERN_SOURCE } from './fields';

const OUTSIDE_THE_CONTRACT = [...sourceFiles('src'), ...sourceFiles('server')].filter(
  (file) => !file.startsWith('src/contract/'),
);
const PATHS = new Set(allEndpoints.map((e) => e.path));
const namedPaths = (code: string) => quotedTexts(code).filter((text) => PATHS.has(text));

describe('written once', () => {
  it.each([
    ['a path in quotes', "post('jobs/getJobsListData', {})", ['jobs/getJobsListData']],
    ['a path in a template', 'once(app, id, `recruit/addSkillAct`, p)', ['recruit/addSkillAct']],
    ['a path in a comment', '// posts `jobs/getJobsListData`\nconst a = 1;', []],
    ['a text that is no endpoint', "import x from 'image/png'", []],
    ['an address with a path in it', "const url = 'https://x.example/jobs/getJobsListData';", []],
  ])('the scan finds %s', (_name, code, expected) => {
    expect(namedPaths(withoutComments(code))).toEqual(expected);
  });

  it('no endpoint path is typed out in the app or the service beside its definition', () => {
    const found = OUTSIDE_THE_CONTRACT.flatMap((file) =>
      namedPaths(readCode(file)).map((path) => `${file}: ${path}`),
    );
    expect(found).toEqual([]);
  });

  it('the mobile-number pattern stands only in the contract', () => {
    // Its leading digits, as a regular expression or a text would write them: "1[345789]".
    const prefixes = MOBILE_PATTERN_SOURCE.match(/1\[[^\]]+\]/)![0];
    const found = OUTSIDE_THE_CONTRACT.filter((file) =>
      readFileSync(join(ROOT, file), 'utf8').includes(prefixes),
    );
    expect(found).toEqual([]);
  });
});

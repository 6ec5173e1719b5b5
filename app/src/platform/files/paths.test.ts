import { httpStatusOfDownloadError, safeFileName } from './paths';

describe('download failures', () => {
  it.each([
    ['a whole-file download', new Error('Unable to download a file: response has status: 404'), 404],
    ['a download task', new Error('Unable to download a file: HTTP 403'), 403],
    ['a plain text', 'Unable to download a file: response has status: 500', 500],
    ['no answer at all', new Error('Unable to download a file: timeout'), undefined],
    ['a number that is no status', new Error('failed after 1234 ms'), undefined],
    ['not an error', { status: 404 }, undefined],
  ])('%s', (_name, error, status) => {
    expect(httpStatusOfDownloadError(error)).toBe(status);
  });
});

describe('file names of picked documents', () => {
  it.each([
    ['thesis.pdf', 'thesis.pdf'],
    ['论文 初稿.docx', '论文 初稿.docx'],
    ['a/b\\c.txt', 'a_b_c.txt'],
    ['..', 'file'],
    ['', 'file'],
  ])('%j becomes %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

/*
 * Checks that a status is read only from the known wordings of a download error: "1234 ms" has
 * neither prefix, and an object's own status field is ignored, since only Error messages and
 * strings are searched.
 */
import { httpStatusOfDownloadError } from './paths';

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

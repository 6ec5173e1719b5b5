/*
 * Checks both translations of a page's accepted types: the MIME list for the system picker and the
 * accept attribute for a file input.
 */
import { acceptAttributeFor, mimeTypesFor } from './mimeTypes';

describe('picker types from a page\'s accepted types', () => {
  it.each([
    ['nothing asked: any file', [], ['*/*']],
    ['blank entries are skipped', ['', ' '], ['*/*']],
    ['known extensions, in order', ['pdf', 'docx'], ['application/pdf', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document']],
    ['dots and case do not matter', ['.JPG', 'Png'], ['image/jpeg', 'image/png']],
    ['one type per family of names', ['jpg', 'jpeg'], ['image/jpeg']],
    ['MIME types pass through', ['image/*', 'application/pdf'], ['image/*', 'application/pdf']],
    ['an unknown extension widens to any file', ['pdf', 'thesis'], ['*/*']],
    ['a wildcard stays a wildcard', ['*/*', 'pdf'], ['*/*']],
  ])('%s', (_name, extensions, types) => {
    expect(mimeTypesFor(extensions)).toStrictEqual(types);
  });

  it.each([
    [[], ''],
    [['pdf', '.DOC', 'image/*', '', '*/*'], '.pdf,.doc,image/*'],
  ])('accept attribute for %j is %j', (extensions, accept) => {
    expect(acceptAttributeFor(extensions)).toBe(accept);
  });
});

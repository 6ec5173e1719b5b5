/*
 * Drives a page's upload request through WebPageController down to the picker and the temporary
 * directory, and checks both ends: the filter the picker receives and the address the page gets
 * back. The picker is a mock, so a case first queues its answer with pickNext and then makes the
 * request that uses it up. File contents live in the in-memory store, where bytesAt reads the
 * finished copy back.
 */
import { WebPageController } from '@/modules/webview/WebPageController';
import { pickFile } from '@/platform/filePicker';
import { tempDirectory } from '@/platform/files';
import { getFile, putFile } from '@/platform/files/memoryFiles';

import { captureLog } from '@test/logCapture';
import { pickerExtensions, safePickedName } from './filePickerUtils';

// The phone's file system cannot run here; the web build's in-memory one is the same contract.
jest.mock('@/platform/files', () => jest.requireActual('@/platform/files/index.web'));
jest.mock('@/platform/filePicker', () => ({ pickFile: jest.fn() }));

const PICKED = 'memory:/picker/document-17';

/**
 * Answers undefined for a missing file instead of throwing, so a copy that was never made shows up
 * as a failed comparison.
 */
async function bytesAt(path: string): Promise<string | undefined> {
  const blob = getFile(path);
  return blob ? Buffer.from(await blob.arrayBuffer()).toString('utf8') : undefined;
}

/**
 * Only undefined stands for a cancelled pick; an empty string is a real file without a name, which
 * the name table below needs.
 */
function pickNext(name: string | undefined, content = 'picture bytes') {
  if (name === undefined) {
    jest.mocked(pickFile).mockResolvedValueOnce(undefined);
    return;
  }
  putFile(PICKED, new Blob([content]));
  jest.mocked(pickFile).mockResolvedValueOnce({ uri: PICKED, name });
}

const page = () => new WebPageController('http://127.0.0.1/pages/upload');

// Drops the recorded calls, so the filter check cannot be met by an earlier row's call. Clearing
// leaves queued answers in place, which is why each queued answer has to be used up by a request
// in the same case.
beforeEach(() => jest.clearAllMocks());

describe('what the picker is asked for', () => {
  // Only dots go: ".tar.gz" becomes "targz", while case, wildcards and an empty type pass through
  // unchanged.
  it.each([
    [['.jpg', '.png'], ['jpg', 'png']],
    [[], []],
    [[''], ['']],
    [['image/*', '.PDF'], ['image/*', 'PDF']],
    [['.tar.gz'], ['targz']],
  ])('accepted types %j become %j', async (types, extensions) => {
    expect(pickerExtensions(types)).toEqual(extensions);
    // A cancelled pick is enough here, because the filter is handed over before the answer is
    // known, and nothing gets copied.
    pickNext(undefined);
    await page()._androidFilePicker({ acceptTypes: types, mode: 'open' });
    expect(pickFile).toHaveBeenCalledWith(extensions);
  });

  it('writes the request to the log', async () => {
    const logged = captureLog();
    pickNext(undefined);
    await page()._androidFilePicker({ acceptTypes: ['.jpg', '.png'], mode: 'openMultiple' });
    logged.restore();
    // Both lines are written before the picker opens, so they appear although this pick is
    // cancelled.
    expect(logged.lines).toEqual(['file accept types: [".jpg",".png"]', 'file pick mode: openMultiple']);
  });
});

describe('the answer to the page', () => {
  it('is empty when nothing was picked', async () => {
    pickNext(undefined);
    expect(await page()._androidFilePicker({ acceptTypes: ['.pdf'], mode: 'open' })).toEqual([]);
  });

  it('is one copy in the temporary directory, also when the page asks for several', async () => {
    pickNext('thesis.png', 'PNG-1');
    const answer = await page()._androidFilePicker({ acceptTypes: ['.png'], mode: 'openMultiple' });
    expect(answer).toEqual([`${tempDirectory()}thesis.png`]);
    expect(await bytesAt(answer[0])).toBe('PNG-1');
  });

  it('replaces an earlier copy of the same name', async () => {
    pickNext('a.png', 'first');
    await page()._androidFilePicker({ acceptTypes: [], mode: 'open' });
    pickNext('a.png', 'second');
    const [again] = await page()._androidFilePicker({ acceptTypes: [], mode: 'open' });
    expect(await bytesAt(again)).toBe('second');
  });

  // Both kinds of slash separate segments, so "a/b\c.png" leaves "c.png". A run of two or more
  // dots is removed whole while a single dot stays: "thesis..final.pdf" keeps the dot of its
  // extension, and "..." leaves nothing and falls back to "file".
  it.each([
    ['../../shared_prefs/evil.xml', 'evil.xml'],
    ['a/b\\c.png', 'c.png'],
    ['..', 'file'],
    ['', 'file'],
    ['...', 'file'],
    ['thesis..final.pdf', 'thesisfinal.pdf'],
    ['论文 初稿.docx', '论文 初稿.docx'],
  ])('keeps a picked file called %j inside the directory as %j', async (name, safe) => {
    expect(safePickedName(name)).toBe(safe);
    pickNext(name);
    const [address] = await page()._androidFilePicker({ acceptTypes: [], mode: 'open' });
    expect(address).toBe(`${tempDirectory()}${safe}`);
  });
});

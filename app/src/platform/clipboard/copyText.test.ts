/**
 * @jest-environment jsdom
 */
import { copyText } from './copyText';

/** jsdom has no copy command; this one records what was selected when it ran. */
function withCopyCommand(result: boolean) {
  // The returned array is filled later, when copyText runs the command. The value has to be read
  // inside the mock, because copyText removes its textarea before it settles.
  const copied: string[] = [];
  document.execCommand = jest.fn(() => {
    copied.push(document.querySelector('textarea')?.value ?? '');
    return result;
  });
  return copied;
}

describe('clipboard of the web build', () => {
  it('uses the asynchronous clipboard when it takes the text', async () => {
    const copied = withCopyCommand(true);
    const writeText = jest.fn(async () => undefined);
    await copyText('https://www.penvoro.test/i/7', { doc: document, clipboard: { writeText } });
    expect(writeText).toHaveBeenCalledWith('https://www.penvoro.test/i/7');
    // An empty record proves that the copy command never ran once the clipboard had taken the
    // text.
    expect(copied).toStrictEqual([]);
  });

  // A rejected writeText and an absent clipboard must end the same way: one run of the copy
  // command with the full text.
  it.each([
    ['refuses', { writeText: jest.fn(async () => Promise.reject(new Error('NotAllowedError'))) }],
    ['is missing', undefined],
  ])('falls back to the copy command when the clipboard %s, leaving nothing behind', async (_name, clipboard) => {
    const copied = withCopyCommand(true);
    await copyText('邀请码 PV2024', { doc: document, clipboard });
    expect(copied).toStrictEqual(['邀请码 PV2024']);
    expect(document.querySelector('textarea')).toBeNull();
  });

  // With no clipboard passed and a command that answers false, copyText throws; the textarea must
  // still be gone, as its removal sits in a finally.
  it('rejects when both ways fail', async () => {
    withCopyCommand(false);
    await expect(copyText('x', { doc: document })).rejects.toThrow();
    expect(document.querySelector('textarea')).toBeNull();
  });
});

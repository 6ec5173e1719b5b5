/**
 * @jest-environment jsdom
 */
import { pickWithInput } from './inputPicker';

/** Catches the hidden input when the picker clicks it, instead of opening a dialog. */
function interceptDialog(): Promise<HTMLInputElement> {
  // Must be called before pickWithInput, which clicks its input synchronously; the promise
  // resolves with that very input, taken from the call's `this`, hence a plain function and not an
  // arrow.
  return new Promise((resolve) => {
    jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
      resolve(this);
    });
  });
}

afterEach(() => jest.restoreAllMocks());

describe('file picker of the web build', () => {
  it('answers the chosen file and its name, limited to the accepted types', async () => {
    const dialog = interceptDialog();
    const picked = pickWithInput(document, '.pdf,.docx', (f) => `memory:/cache/picked/${f.name}`);
    const input = await dialog;
    expect(input.accept).toBe('.pdf,.docx');
    // A script cannot assign an array to an input's files, so an own property shadows the built-in
    // one; the picker only reads its first entry.
    Object.defineProperty(input, 'files', { value: [new File(['%PDF'], '开题报告.pdf')] });
    input.dispatchEvent(new Event('change'));
    expect(await picked).toStrictEqual({ uri: 'memory:/cache/picked/开题报告.pdf', name: '开题报告.pdf' });
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers nothing when the dialog is closed', async () => {
    const dialog = interceptDialog();
    const picked = pickWithInput(document, '', () => 'unused');
    const input = await dialog;
    // The attribute is checked, not the property, because input.accept reads as an empty string
    // whether or not it was set.
    expect(input.hasAttribute('accept')).toBe(false);
    input.dispatchEvent(new Event('cancel'));
    expect(await picked).toBeUndefined();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});

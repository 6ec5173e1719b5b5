/*
 * Mounts the field through the app's test wrapper with a fresh change callback, then types into it
 * or sends focus and blur events. The checks read the props and styles that reach the native input
 * and its underlined row, so they cover what the field asks of the platform rather than what the
 * platform draws.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';

import { Text } from '@/core/ui/DFText';

import { renderWithApp } from '@test/renderWithApp';
import { DFTextField, type DFTextFieldProps } from './DFTextField';

/**
 * The caller's props are spread last, so a test can replace any default here, even `onChanged`.
 * `line` is a function, so the row is looked up again at each check.
 */
async function renderField(props: Partial<DFTextFieldProps> = {}) {
  const onChanged = jest.fn();
  await renderWithApp(() => <DFTextField hintText="请输入密码" lineColor={0xffc3c3c3} onChanged={onChanged} {...props} />);
  return { onChanged, input: screen.getByTestId('df-text-field'), line: () => screen.getByTestId('df-text-field-line') };
}

describe('DFTextField', () => {
  it.each([
    ['obscured', true],
    ['plain', false],
  ])('%s: hands over the whole text after every change', async (_name, obscureText) => {
    const user = userEvent.setup();
    const { onChanged, input } = await renderField({ obscureText });

    await user.type(input, 'a1#');
    // Typing goes one character at a time, so three characters give three calls, each with the
    // text so far.
    expect(onChanged.mock.calls.map(([text]) => text)).toEqual(['a', 'a1', 'a1#']);
    // The platform draws the mask ("•" per character on Android); the field only asks for it.
    expect(input).toHaveProp('secureTextEntry', obscureText);
    expect(input).toHaveDisplayValue('a1#');
  });

  it.each([
    ['the placeholder grey', 0xffc3c3c3, '#C3C3C3'],
    ['a colour of the caller', 0xffff0000, '#FF0000'],
  ])('draws the idle underline in %s and the primary colour while focused', async (_name, lineColor, idle) => {
    const { input, line } = await renderField({ lineColor });
    expect(line()).toHaveStyle({ borderBottomColor: idle, borderBottomWidth: 1 });

    await fireEvent(input, 'focus');
    expect(line()).toHaveStyle({ borderBottomColor: '#2A55F2', borderBottomWidth: 1 });

    await fireEvent(input, 'blur');
    expect(line()).toHaveStyle({ borderBottomColor: idle });
  });

  it('shows the hint, the primary cursor and the suffix, and is named by its hint', async () => {
    await renderField({ suffix: <Text>显示</Text>, keyboardType: 'phone-pad' });
    // No `accessibilityLabel` is passed, so finding the input by this label proves the fallback to
    // the hint.
    const input = screen.getByLabelText('请输入密码');
    expect(input).toHaveProp('placeholder', '请输入密码');
    expect(input).toHaveProp('cursorColor', '#2A55F2');
    expect(input).toHaveProp('keyboardType', 'phone-pad');
    expect(screen.getByTestId('df-text-field-line')).toContainElement(screen.getByText('显示'));
  });

  it('asks for the plain keyboard when none is given', async () => {
    const { input } = await renderField();
    expect(input).toHaveProp('keyboardType', 'default');
  });
});

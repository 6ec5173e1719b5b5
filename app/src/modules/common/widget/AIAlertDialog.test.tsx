/*
 * Checks which body and buttons the alert dialog shows, and what its caller receives when it
 * closes. Each test renders a plain home page and opens the dialog as a route above it. The
 * recorded outcome stays undefined while the dialog is open and becomes an object with a `value`
 * once it closes, so a cancel can be told from a dialog still showing.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { View } from 'react-native';

import { DFAppNavigator } from '@/core/base/DFAppNavigator';
import { Text } from '@/core/ui/DFText';

import { flush, openRoute, renderWithApp } from '@test/renderWithApp';
import { AIAlertDialog, showAlert, type AIAlertDialogProps } from './AIAlertDialog';

const home = () => <View testID="home" />;

async function renderAlert(props: AIAlertDialogProps) {
  await renderWithApp(home);
  return openRoute(() => showAlert(props));
}

describe('AIAlertDialog body', () => {
  // Nested text, to show that `content` takes elements as well as plain strings; its text is
  // compared flattened.
  const rich = (
    <Text>
      请阅读<Text>《用户协议》</Text>
    </Text>
  );
  const BODIES = ['alert-dialog-content', 'alert-dialog-message'];

  it.each<[string, Partial<AIAlertDialogProps>, string | null, string | null]>([
    ['content wins over message', { content: rich, message: '纯文本' }, 'alert-dialog-content', '请阅读《用户协议》'],
    ['message alone', { message: '确定退出当前账号' }, 'alert-dialog-message', '确定退出当前账号'],
    ['text given as content', { content: '文字内容' }, 'alert-dialog-content', '文字内容'],
    ['an empty message is no body', { message: '' }, null, null],
    ['neither', {}, null, null],
  ])('%s', async (_name, body, shownId, shownText) => {
    await renderAlert({ title: '温馨提示', ...body });
    expect(screen.getByRole('header', { name: '温馨提示' })).toBeOnTheScreen();
    // Checks both ids in every case, so a body that should have given way to the other is noticed.
    for (const id of BODIES) {
      if (id === shownId) expect(screen.getByTestId(id)).toHaveTextContent(shownText!);
      else expect(screen.queryByTestId(id)).not.toBeOnTheScreen();
    }
    expect(screen.queryByText('纯文本')).not.toBeOnTheScreen();
  });
});

describe('AIAlertDialog actions', () => {
  it.each([
    ['both', '取消', '确定', ['取消', '确定']],
    ['cancel only', '取消', undefined, ['取消']],
    ['confirm only', undefined, '确定', ['确定']],
    ['none', undefined, undefined, []],
  ])('%s', async (_name, cancelText, confirmText, labels) => {
    // An undefined label means that button is not drawn at all; the list also fixes the order,
    // cancel before confirm.
    await renderAlert({ title: '提示', cancelText, confirmText });
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(labels);
  });

  it('draws the labels at 16 units, confirm in the primary colour at weight 600', async () => {
    await renderAlert({ title: '提示', cancelText: '取消', confirmText: '确定' });
    // Sizes are scaled to the test screen: 16 units come out as 15.36, a factor of 0.96.
    expect(screen.getByText('取消')).toHaveStyle({ color: '#333333', fontSize: 15.36 });
    expect(screen.getByText('确定')).toHaveStyle({ color: '#2A55F2', fontSize: 15.36, fontWeight: '600' });
  });

  it.each([
    ['confirm closes with true', '确定', { value: true }],
    ['cancel closes with no result', '取消', { value: undefined }],
  ])('%s', async (_name, label, outcome) => {
    const user = userEvent.setup();
    const result = await renderAlert({ title: '退出账号', message: '确定退出当前账号', cancelText: '取消', confirmText: '确定' });
    expect(result.outcome).toBeUndefined();

    await user.press(screen.getByRole('button', { name: label }));
    await flush();
    // The strict comparison tells `{ value: undefined }` from an empty object, which `toEqual`
    // would accept as the same.
    expect(result.outcome).toStrictEqual(outcome);
    // Only the home page is left, so the dialog's route was really removed and the page below it
    // was not.
    expect(DFAppNavigator.routeKinds()).toEqual(['page']);
  });

  it('runs onConfirm instead and stays open', async () => {
    const user = userEvent.setup();
    const onConfirm = jest.fn();
    const result = await renderAlert({ title: '发现新版本', cancelText: '取消', confirmText: '立即更新', onConfirm });

    await user.press(screen.getByRole('button', { name: '立即更新' }));
    await flush();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // With `onConfirm` given, the press no longer closes the dialog with true; closing is left to
    // the callback, which does nothing here.
    expect(result.outcome).toBeUndefined();
    expect(DFAppNavigator.routeKinds()).toEqual(['page', 'dialog']);
    expect(screen.getByTestId('alert-dialog')).toBeOnTheScreen();
  });

  it('can be shown by the caller directly and closed with its own result', async () => {
    const user = userEvent.setup();
    await renderWithApp(home);
    const result = await openRoute(() =>
      DFAppNavigator.showDialog<string>(() => (
        <AIAlertDialog title="提示" confirmText="好的" onConfirm={() => DFAppNavigator.pop('ok')} />
      )),
    );
    await user.press(screen.getByRole('button', { name: '好的' }));
    await flush();
    // The value comes from the callback's own `pop('ok')`; a further pop with true by the dialog
    // would break this contract.
    expect(result.outcome).toStrictEqual({ value: 'ok' });
  });
});

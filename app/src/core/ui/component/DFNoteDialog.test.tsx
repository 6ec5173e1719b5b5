/*
 * Opens the note as a dialog route and closes it through its button, checking the fitted sizes,
 * the result handed back and the routes left behind. The list of route kinds shows whether just
 * one route was popped.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { View } from 'react-native';

import { appRoutes } from '@/app/routes';
import { DFAppNavigator } from '@/core/base/DFAppNavigator';

import { flush, openRoute, renderWithApp, styleOf } from '@test/renderWithApp';
import { DFNoteDialog } from './DFNoteDialog';

const note = () => <DFNoteDialog message="网络异常，请重试" buttonText="重试" />;

describe('DFNoteDialog', () => {
  it('shows the note in a 240-unit card and closes without a result', async () => {
    const user = userEvent.setup();
    await renderWithApp(() => <View testID="home" />);
    const result = await openRoute(() => DFAppNavigator.showDialog(note));

    expect(screen.getByText('网络异常，请重试')).toHaveStyle({ textAlign: 'center' });
    // One unit is 0.96 logical pixels on the test phone.
    expect(styleOf(screen.getByTestId('note-dialog')).width).toBeCloseTo(230.4);
    const button = screen.getByRole('button', { name: '重试' });
    expect(button).toHaveStyle({ backgroundColor: '#2A55F2' });
    expect(styleOf(button).minWidth).toBeCloseTo(96);
    expect(styleOf(button).minHeight).toBeCloseTo(38.4);

    await user.press(button);
    await flush();
    // The dialog pops without a value. The strict match also requires the value key to be present,
    // which toEqual would not.
    expect(result.outcome).toStrictEqual({ value: undefined });
    expect(DFAppNavigator.routeKinds()).toEqual(['page']);
  });

  it('leaves the page beneath when the button is pressed again while the dialog fades out', async () => {
    const user = userEvent.setup();
    await renderWithApp(() => <View testID="home" />, {
      routes: { ...appRoutes, web: { screen: () => <View testID="web" /> } },
    });
    // A second page makes an extra pop visible: the stack would end as one page instead of two.
    await openRoute(() => DFAppNavigator.push('web', { url: 'https://example.com/' }));
    await openRoute(() => DFAppNavigator.showDialog(note));

    const button = screen.getByRole('button', { name: '重试' });
    await user.press(button);
    // Comes before flush(), while the dialog is still fading; its closed flag is already set, so
    // pop() is not called again.
    await user.press(button);
    await flush();
    expect(DFAppNavigator.routeKinds()).toEqual(['page', 'page']);
  });
});

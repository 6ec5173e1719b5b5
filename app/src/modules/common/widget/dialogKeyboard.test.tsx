/*
 * Checks the keyboard side of the app's dialogs and sheets: what Escape does to them, and whether
 * a dialog holds the keyboard while others come and go. The platform's focus and installer modules
 * are swapped for fakes, through which a test presses Escape, plays a download's events and reads
 * the recorded holds. A test renders the app over a plain home page, opens a dialog as a route,
 * then compares the route stack, the dialog's outcome or the hold's state. The fakes keep their
 * records at module level, hence the resets before a test.
 */
import { act, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { appRoutes } from '@/app/routes';
import { DFAppNavigator } from '@/core/base/DFAppNavigator';
import { DFHttpRequest } from '@/core/network/DFHttpRequest';
import { DFNoteDialog } from '@/core/ui/component/DFNoteDialog';
import { VersionModel } from '@/services/model';

import * as focus from '@test/fakes/fakeDialogFocus';
import { runs, resetFakeInstaller } from '@test/fakes/fakeOtaInstaller';
import { flush, openRoute, renderWithApp, type Tracked } from '@test/renderWithApp';
import { showAlert } from './AIAlertDialog';
import { showPrivacyDialog } from './PrivacyDialog';
import { SaveImageSheet } from './SaveImageSheet';
import { showUpdateDownload } from './UpdateDialog';

// Jest hoists these calls above the imports, so a factory has to load its fake itself. The app and
// this test then share one module instance, and what the app does shows in `focus` and `runs`.
jest.mock('@/platform/dialogFocus', () => jest.requireActual('@test/fakes/fakeDialogFocus'));
jest.mock('@/platform/otaInstaller', () => jest.requireActual('@test/fakes/fakeOtaInstaller'));

beforeEach(() => {
  focus.resetDialogFocus();
  resetFakeInstaller();
  // The download's stall limit is the request layer's.
  DFHttpRequest.initialize({ baseUrl: 'http://127.0.0.1:9', timeout: 10_000 }, []);
});

const home = () => <View testID="home" />;

/**
 * Brings the download dialog to its failed state, the one with a cancel button. `runs[0]` is this
 * download because the installer fake is reset before the test.
 */
async function downloadFailed(): Promise<Tracked<unknown>> {
  const shown = await openRoute(() => showUpdateDownload(VersionModel.fromJson({ app_url: 'http://127.0.0.1/app.apk' })));
  await act(async () => runs[0].emit({ status: 'downloadError', value: 'offline' }));
  await screen.findByText('下载更新失败');
  return shown;
}

type Open = () => Promise<Tracked<unknown>>;

describe('Escape on a dialog does what its cancel button does', () => {
  // The third column is the expectation, the fourth the testID that proves the right dialog was
  // open before Escape. The rows marked "stays" are those whose dialog offers no plain way out.
  it.each<[string, Open, 'closes' | 'stays', string]>([
    ['the sign-out question', () => openRoute(() => showAlert({ title: '退出账号', message: '确定退出当前账号', cancelText: '取消', confirmText: '确定' })), 'closes', 'alert-dialog'],
    ['an optional update offer', () => openRoute(() => showAlert({ title: '新版本', cancelText: '取消', confirmText: '立即更新', onConfirm: () => {} })), 'closes', 'alert-dialog'],
    ['a compulsory update offer, which has no cancel', () => openRoute(() => showAlert({ title: '新版本', confirmText: '立即更新', onConfirm: () => {} })), 'stays', 'alert-dialog'],
    ['the first-launch consent, whose refusal ends the app', () => openRoute(() => showPrivacyDialog(false)), 'stays', 'alert-dialog'],
    ['the consent asked before a sign-in', () => openRoute(() => showPrivacyDialog(true)), 'closes', 'alert-dialog'],
    ['the device-login failure note, whose one button retries', () => openRoute(() => DFAppNavigator.showDialog(() => <DFNoteDialog message="加载失败" buttonText="重试" />)), 'stays', 'note-dialog'],
    ['a failed download', downloadFailed, 'closes', 'update-dialog'],
    ['the save-picture sheet', () => openRoute(() => DFAppNavigator.showBottomSheet(() => <SaveImageSheet />)), 'closes', 'save-image-sheet'],
  ])('%s', async (_name, open, expected, testID) => {
    await renderWithApp(home);
    const shown = await open();
    expect(screen.getByTestId(testID)).toBeOnTheScreen();
    await act(async () => focus.pressEscape());
    await flush();
    // `outcome` stays undefined while the dialog's promise is pending and becomes an object once
    // it settles. The strict comparison keeps `{ value: undefined }` apart from an empty object.
    if (expected === 'closes') {
      expect(DFAppNavigator.routeKinds()).toEqual(['page']);
      // closed as by its cancel button: without a result
      expect(shown.outcome).toStrictEqual({ value: undefined });
    } else {
      expect(DFAppNavigator.routeKinds()).toEqual(['page', expect.stringMatching(/dialog|sheet/)]);
      expect(shown.outcome).toBeUndefined();
    }
  });

  it('does nothing while the download runs, which has no cancel button', async () => {
    await renderWithApp(home);
    await openRoute(() => showUpdateDownload(VersionModel.fromJson({ app_url: 'http://127.0.0.1/app.apk' })));
    await act(async () => focus.pressEscape());
    await flush();
    expect(screen.getByTestId('update-downloading')).toBeOnTheScreen();
  });
});

describe('the keyboard stays with the dialog on top', () => {
  it('starts the consent on the dialog itself and the sign-out question on its first button', async () => {
    await renderWithApp(home);
    await openRoute(() => showPrivacyDialog(false));
    await openRoute(() => showAlert({ title: '退出账号', cancelText: '取消', confirmText: '确定' }));
    // One entry for each opened dialog, in opening order.
    expect(focus.holds.map((h) => h.options.initial)).toEqual(['dialog', 'button']);
  });

  it('lets go while a page covers the dialog, takes it back when the page closes, and gives it back when the dialog goes', async () => {
    // The `web` route is replaced by a bare view, so the test needs no real web page; the other
    // routes stay.
    await renderWithApp(home, { routes: { ...appRoutes, web: { screen: () => <View testID="policy-page" /> } } });
    await openRoute(() => showPrivacyDialog(false));
    // The same hold object is kept through the test, so its later state changes can be read from
    // it.
    const [consent] = focus.holds;
    expect(consent.options.opener).toBe('opener');
    expect(consent.state).toBe('held');

    await openRoute(() => DFAppNavigator.push('web', { url: 'http://127.0.0.1/policy' }));
    expect(screen.getByTestId('policy-page')).toBeOnTheScreen();
    expect(consent.state).toBe('paused');
    expect(focus.holding()).toEqual([]);

    // This pop removes the page; the next one removes the dialog itself.
    await act(async () => void DFAppNavigator.pop());
    await flush();
    expect(consent.state).toBe('held');

    await act(async () => void DFAppNavigator.pop());
    await flush();
    // Opening resumes, the covering page pauses, its closing resumes again, and the dialog's end
    // releases.
    expect(consent.calls).toEqual(['resume', 'pause', 'resume', 'release']);
  });
});

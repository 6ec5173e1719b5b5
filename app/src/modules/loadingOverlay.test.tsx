/**
 * The controllers that show the loading overlay, against the stand-in server:
 * each hides only its own spinner, so another call's spinner that is still
 * running stays when theirs ends.
 */
import { runInAction } from 'mobx';
import { View } from 'react-native';

import { DFLocator } from '@/core/base/DFLocator';
import { DFToast } from '@/core/ui/component/DFToast';
import { withLoading } from '@/core/ui/component/withLoading';
import { AuthService } from '@/modules/common/AuthService';
import { UpdateUtils } from '@/modules/common/UpdateUtils';
import { MineController } from '@/modules/mine/MineController';
import { WTHomeController } from '@/modules/writing/home/WTHomeController';
import { AIApi } from '@/services/AIApi';
import { AIWritingAPI } from '@/services/AIWritingAPI';
import { UserModel } from '@/services/model';

import { renderWithApp } from '@test/renderWithApp';
import { standInServerPerFile } from '@test/standInServer';
import { run, settle, startApp, until } from '@test/startApp';

jest.mock('@/platform/secureStore', () => jest.requireActual('@test/fakes/memorySecureStore'));

const server = standInServerPerFile();

afterEach(async () => {
  await run(() => DFToast.hide());
  await settle();
});

async function held(action: string): Promise<void> {
  await until(async () => expect(await server.held(action)).not.toHaveLength(0));
}

/** Name, the action the controller sends, whether the device signs in first, the call. */
type Case = [string, string, boolean, () => Promise<unknown>];

describe('a controller\'s overlay call that ends while another call\'s spinner runs', () => {
  it.each<Case>([
    ['the writing home\'s first load', 'home', true, () => new WTHomeController().loadData(true)],
    ['the user centre\'s first load', 'userinfov2', true, () => new MineController().loadData(true)],
    // With an offer: "已是最新版本" would rightly take the spinner's place.
    [
      'the update check that finds an offer',
      'update',
      true,
      async () => {
        await server.scenario({ update: { mode: 'optional', version: '9.1.0' } });
        await UpdateUtils.checkUpdate();
      },
    ],
    ['the device login', 'login', false, () => DFLocator.find(AuthService).deviceLogin()],
  ])('%s leaves that spinner', async (_name, action, signedIn, call) => {
    await server.scenario({ deviceUser: '13800000000' });
    const auth = await startApp(server);
    await renderWithApp(() => <View testID="start" />);
    if (signedIn) {
      await run(() => auth.deviceLogin());
      await run(() => runInAction(() => (auth.user = UserModel.fromJson({ uid: 'u10001' }))));
    }
    // Another call under the spinner, of an action the controller does not send.
    const other = action === 'home' ? 'update' : 'home';
    await server.faults([{ action: other, kind: 'hold' }]);
    let running!: Promise<unknown>;
    await run(() => {
      running = withLoading<unknown>(() => (other === 'home' ? AIWritingAPI.homeInfo() : AIApi.checkUpdate()));
    });
    await held(other);

    await server.clearLog();
    await run(call);
    expect(await server.requests({ action })).toHaveLength(1);
    expect(DFToast.current?.kind).toBe('loading');

    await server.release(other);
    await run(() => running);
    expect(DFToast.current).toBeNull();
  });
});

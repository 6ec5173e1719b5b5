/*
 * Opens the privacy dialog over a bare home page and checks its wording, buttons and colours, the
 * value it closes with and what leaves it open. The configuration goes into the locator before the
 * dialog opens, because the dialog reads it while rendering and picks its buttons from it. Results
 * are read from the opened route's `outcome`: undefined while the dialog is up, an object holding
 * the value once it has closed.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { View } from 'react-native';

import { DFAppNavigator } from '@/core/base/DFAppNavigator';
import { DFLocator } from '@/core/base/DFLocator';
import { AuthService } from '@/modules/common/AuthService';
import { SessionLinks } from '@/modules/common/sessionLinks';
import { DeviceLoginModel } from '@/services/model';

import { flush, openRoute, renderWithApp } from '@test/renderWithApp';
import { showPrivacyDialog } from './PrivacyDialog';

/** The session service with a given configuration, as after a device login. */
class ConfiguredAuth extends AuthService {
  /**
   * `config` is assigned only after `super()` returns, so a read of `loginConfig` from a base
   * constructor would see undefined.
   */
  constructor(private readonly config: DeviceLoginModel | undefined) {
    super();
  }
  override onInit(): void {}
  override get loginConfig(): DeviceLoginModel | undefined {
    return this.config;
  }
}

/**
 * Built from the server's key `need_agree`, so the mapping to `needAgree` that the dialog tests is
 * exercised as well.
 */
const withNeedAgree = (needAgree: number) => DeviceLoginModel.fromJson({ need_agree: needAgree });

async function show(isSimple: boolean, config?: DeviceLoginModel) {
  DFLocator.reset();
  const auth = DFLocator.put(new ConfiguredAuth(config), AuthService);
  await renderWithApp(() => <View testID="home" />);
  return { auth, result: await openRoute(() => showPrivacyDialog(isSimple)) };
}

/**
 * The default normalizer trims text and collapses whitespace; this one changes nothing, so the
 * line breaks in `NORMAL` have to match too.
 */
const asShown = (text: string) => screen.getByText(text, { normalizer: (t) => t });

const NORMAL =
  '\n欢迎使用"PenvoroAi论文"，我们非常重视您的个人信息和隐私保护。在您使用"PenvoroAi论文"服务之前，请仔细阅读' +
  '《用户协议》和《隐私政策》，我们将按照您同意的条款使用您的个人信息，以便为您提供服务。\n\n' +
  '如您同意此政策，请点击"同意"并开始使用我们的产品和服务，我们尽全力保护您的个人信息安全。';
const SIMPLE = '为了更好的保障您的合法权益，请您阅读并同意以下协议《用户协议》《隐私政策》';

describe('PrivacyDialog forms', () => {
  // need_agree 1 matters in the simple form only: with `isSimple` false the same record still
  // gives both buttons.
  it.each<[string, boolean, DeviceLoginModel | undefined, string, string[]]>([
    ['first launch', false, undefined, 'PenvoroAi论文隐私政策', ['不同意', '同意']],
    ['first launch, whatever the configuration says', false, withNeedAgree(1), 'PenvoroAi论文隐私政策', ['不同意', '同意']],
    ['simple, before any configuration', true, undefined, '服务协议及隐私保护', ['不同意', '同意']],
    ['simple, need_agree 0', true, withNeedAgree(0), '服务协议及隐私保护', ['不同意', '同意']],
    ['simple, need_agree 1: a notice only', true, withNeedAgree(1), '服务协议及隐私保护', ['确定']],
  ])('%s', async (_name, isSimple, config, title, buttons) => {
    await show(isSimple, config);
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    // Compares order as well as labels, cancel before confirm. The document names have the link
    // role and do not appear here.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(buttons);
    expect(asShown(isSimple ? SIMPLE : NORMAL)).toBeOnTheScreen();
  });

  it('draws the first-launch text in dark and grey, its links in the link colour', async () => {
    await show(false);
    expect(screen.getByTestId('privacy-link-agreement')).toHaveStyle({ color: '#2A55F2', fontSize: 13.44 });
    expect(screen.getByTestId('privacy-link-policy')).toHaveStyle({ color: '#2A55F2', fontSize: 13.44 });
    expect(screen.getByText('和')).toHaveStyle({ color: '#333333', fontSize: 13.44 });
    // Anchored at the start to find the note's own run; the paragraph around it begins with the
    // introduction and does not match.
    expect(screen.getByText(/^如您同意此政策/)).toHaveStyle({ color: '#9E9E9E', fontSize: 11.52 });
  });

  it('draws the simple text in grey, its links side by side in the link colour', async () => {
    await show(true);
    expect(screen.getByText('为了更好的保障您的合法权益，请您阅读并同意以下协议')).toHaveStyle({ color: '#9E9E9E', fontSize: 13.44 });
    expect(screen.getAllByRole('link').map((l) => l.props.accessibilityLabel)).toEqual(['《用户协议》', '《隐私政策》']);
  });
});

describe('PrivacyDialog results', () => {
  // Refusing and closing the notice both give undefined, since "确定" is the alert's cancel button
  // there. Only true means consent.
  it.each<[string, true | undefined, boolean, DeviceLoginModel | undefined, string]>([
    ['agreeing', true, false, undefined, '同意'],
    ['refusing', undefined, false, undefined, '不同意'],
    ['closing the notice', undefined, true, withNeedAgree(1), '确定'],
  ])('%s closes it with %p', async (_name, value, isSimple, config, label) => {
    const user = userEvent.setup();
    const { result } = await show(isSimple, config);
    await user.press(screen.getByRole('button', { name: label }));
    await flush();
    // Strict equality tells `{ value: undefined }` from an empty object, so a refusal must carry
    // the key explicitly.
    expect(result.outcome).toStrictEqual({ value });
    expect(DFAppNavigator.routeKinds()).toEqual(['page']);
  });

  it('stays open on a tap outside and on the links, which open the documents', async () => {
    const user = userEvent.setup();
    const { result } = await show(false);
    // Replacing the methods after the dialog is open still works, because the link handlers look
    // them up on `SessionLinks` at each press. The empty bodies open no page, which keeps the
    // route list below to the home page and the dialog.
    const privacy = jest.spyOn(SessionLinks, 'privacyPolicy').mockImplementation(() => undefined);
    const agreement = jest.spyOn(SessionLinks, 'userAgreement').mockImplementation(() => undefined);

    await user.press(screen.getByTestId('dialog-barrier'));
    await user.press(screen.getByTestId('privacy-link-policy'));
    await user.press(screen.getByTestId('privacy-link-agreement'));
    await flush();

    expect(privacy).toHaveBeenCalledTimes(1);
    expect(agreement).toHaveBeenCalledTimes(1);
    expect(result.outcome).toBeUndefined();
    expect(DFAppNavigator.routeKinds()).toEqual(['page', 'dialog']);
  });
});

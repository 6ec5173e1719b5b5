/**
 * The first-launch consent form's texts. The launch's first screen draws the
 * same form before the app's views have loaded, so both read them from here,
 * a module of nothing else.
 */
export const PRIVACY_TITLE = 'PenvoroAi论文隐私政策';
export const PRIVACY_INTRO =
  '\n欢迎使用"PenvoroAi论文"，我们非常重视您的个人信息和隐私保护。在您使用"PenvoroAi论文"服务之前，请仔细阅读';
export const AGREEMENT_LINK = '《用户协议》';
export const POLICY_LINK = '《隐私政策》';
export const PRIVACY_AFTER = '，我们将按照您同意的条款使用您的个人信息，以便为您提供服务。\n\n';
export const PRIVACY_NOTE = '如您同意此政策，请点击"同意"并开始使用我们的产品和服务，我们尽全力保护您的个人信息安全。';

/*
 * Builds one simulated WeChat when the module loads, from settings read at that moment, and
 * exposes its functions both by name and as the default export.
 */
import { simulatorSettings } from '../simulatorSettings';
import { createWechatSimulator, readWechatSettings } from './simulator';
import type { WechatModule } from './types';

export type { WechatAuthResponse, WechatOtherResponse, WechatResponse } from './types';

const simulator = createWechatSimulator(readWechatSettings(simulatorSettings('wechat')));

export const { isInstalled, register, handleLaunchRequest, sendAuth, onResponse } = simulator;

export default { isInstalled, register, handleLaunchRequest, sendAuth, onResponse } satisfies WechatModule;

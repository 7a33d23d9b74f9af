import type { PluginListenerHandle } from '@capacitor/core';
import type { PayStandInScript } from '../payStandIn';

/** A payment request as the WeChat Open SDK takes it (the fields of the server's order). */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** The kind of a response: "pay" for a payment; the SDK answers other requests too. */
export type WeChatResponseType = 'pay' | 'auth' | 'share' | 'launchMiniProgram' | (string & {});

/** One response of the WeChat app, delivered when the driver comes back from it. */
export interface WeChatResponse {
  type: WeChatResponseType;
  /** 0 success, -1 failure, -2 cancelled by the driver. */
  errCode: number;
  errStr?: string;
}

/** The native WeChat Open SDK. */
export interface WeChatPayPlugin {
  /** Registers the app with the SDK; a payment cannot start before. */
  register(options: { appId: string; universalLink: string }): Promise<void>;
  isInstalled(): Promise<{ installed: boolean }>;
  /** Opens WeChat for the payment; resolves once it opened. The outcome comes as a response. */
  pay(request: WeChatPayRequest): Promise<void>;
  addListener(
    eventName: 'response',
    listener: (response: WeChatResponse) => void,
  ): Promise<PluginListenerHandle>;
}

/** Test-only script of the browser's stand-in (`window.__weChatPay`). */
export type WeChatPayScript = PayStandInScript;

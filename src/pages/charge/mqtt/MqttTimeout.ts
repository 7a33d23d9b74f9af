import { ZUVODialog } from '@/base_widgets/dialog/ZUVODialog';
import { Nav, type NavEntry } from '@/common/route/Nav';
import { Mqtt } from './Mqtt';
import { errorText, log } from './log';

/** The page that shows the session when a time-out fires. */
export type SessionPage = () => NavEntry | undefined;

/**
 * A process-wide one-shot guard of the live session. When it fires, the
 * session's feed is dropped, the dialogs open over the session's page close,
 * an alert explains why and that page is left once the alert closes,
 * however it closes. Pages above it (an alarm) are not touched.
 */
abstract class MqttTimeout {
  timer: ReturnType<typeof setTimeout> | undefined;

  protected constructor(
    readonly seconds: number,
    private readonly text: string,
  ) {}

  /** What the alert says when it fires. */
  protected alertText(): string {
    return this.text;
  }

  get armed(): boolean {
    return this.timer !== undefined;
  }

  set(callback: () => void, page: SessionPage = () => undefined): void {
    this.clear();
    this.timer = setTimeout(() => void this.fire(callback, page), this.seconds * 1000);
  }

  clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private async fire(callback: () => void, page: SessionPage) {
    this.timer = undefined;
    const sessionPage = page();
    // The feed goes first, so a message arriving under the alert finds none.
    try {
      callback();
    } catch (e) {
      log(`mqtt: time-out callback error: ${errorText(e)}`);
    }
    Nav.closeDialogsOver(sessionPage);
    await ZUVODialog.alert(this.alertText(), { title: '提示', sureText: '退出', cancel: false });
    Nav.leave(sessionPage);
  }
}

export const LOGIN_REFUSED_TEXT = '实时数据登录被拒绝，请重新登录后重试';

/** The broker has not confirmed the order topic within 10 s. */
export class MqttNetTimeout extends MqttTimeout {
  private static _instance: MqttNetTimeout | undefined;

  static get instance(): MqttNetTimeout {
    return (MqttNetTimeout._instance ??= new MqttNetTimeout());
  }

  private constructor() {
    super(10, '网络连接不可用，请稍后重试');
  }

  // A refused login is no network fault: the driver is told what it is.
  protected override alertText(): string {
    return Mqtt.existing?.loginRefused ? LOGIN_REFUSED_TEXT : super.alertText();
  }
}

/** No order message beyond "start" within 140 s of the confirmation. */
export class MqttMessageTimeout extends MqttTimeout {
  private static _instance: MqttMessageTimeout | undefined;

  static get instance(): MqttMessageTimeout {
    return (MqttMessageTimeout._instance ??= new MqttMessageTimeout());
  }

  private constructor() {
    super(140, '获取数据超时，请稍后重试');
  }
}

/** One way of signing in: the password or an SMS code. Compared by identity. */
export class LoginWay {
  private constructor(
    readonly label: string,
    /** The link that switches to the other way. */
    readonly switchText: string,
    readonly hint: string,
    /** The input is hidden and "忘记密码?" shows. */
    readonly isPassword: boolean,
    /** The toast of "登录" with an empty input. */
    readonly emptyTip: string,
  ) {
    // Frozen, so a reactive proxy hands out the member itself.
    Object.freeze(this);
  }

  static readonly pwd = new LoginWay('密码', '验证码登录', '请输入密码', true, '请输入密码');
  static readonly sms = new LoginWay('验证码', '密码登录', '请输入验证码', false, '请输入验证码');
}

// The operator's web site: one page routed by the URL fragment
// ("/app/#/protocol/user", "/app/#/protocol/privacy", "/app/#/report/first?token=...").
//
// Shown inside the app, the page talks to it over the app's "test" channel:
// the app offers the channel by postMessage once the page has loaded; the
// page takes the offer only from its parent window on one of the app's
// origins, and from then on posts each message to that origin alone. What it
// posts before the offer waits for it. Its own origin always counts as the
// app's, for the listener that also serves the app.

const PAGE = (appOrigins: readonly string[]) => `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">
<title>充电服务</title>
<style>
  body { margin: 0; font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; background: #f6f7f9; }
  main { padding: 16px; }
  h1 { font-size: 18px; margin: 4px 0 12px; text-align: center; }
  h2 { font-size: 16px; margin: 18px 0 6px; }
  p { margin: 6px 0; text-indent: 2em; }
  .card { background: #fff; border-radius: 10px; padding: 14px 16px; margin-bottom: 12px; }
  .row { display: flex; justify-content: space-between; padding: 6px 0; border-bottom: 1px solid #f0f0f0; }
  .row:last-child { border-bottom: 0; }
  .score { font-size: 44px; font-weight: 600; color: #1fb36b; text-align: center; }
  .muted { color: #999; text-align: center; text-indent: 0; }
</style>
</head>
<body>
<main id="view"></main>
<script>
(function () {
  var APP_ORIGINS = ${JSON.stringify(appOrigins).replace(/</g, '\\u003c')}.concat([location.origin]);
  var appOrigin = null;
  var waiting = [];
  function deliver(msg) {
    if (appOrigin) window.parent.postMessage(msg, appOrigin);
    else waiting.push(msg);
  }
  window.test = {
    postMessage: function (text) {
      deliver({ kind: 'webview-channel-message', channel: 'test', message: String(text) });
    }
  };
  window.addEventListener('message', function (ev) {
    var d = ev.data;
    if (window.parent === window || ev.source !== window.parent) return;
    if (APP_ORIGINS.indexOf(ev.origin) < 0) return;
    if (!d || d.kind !== 'webview-channel-offer' || !Array.isArray(d.names) || d.names.indexOf('test') < 0) return;
    appOrigin = ev.origin;
    waiting.splice(0).forEach(deliver);
  });
  var pages = {
    '/protocol/user': function () {
      return '<h1>用户协议</h1><div class="card">' +
        '<p>欢迎使用本充电服务。在使用前，请您仔细阅读本协议的全部内容。您点击同意或实际使用本服务，即视为您已阅读并同意本协议。</p>' +
        '<h2>一、账号</h2><p>您应使用本人的手机号注册并妥善保管账号与密码，因保管不善造成的损失由您自行承担。</p>' +
        '<h2>二、充电服务</h2><p>您可通过扫描充电桩上的二维码启动充电，充电费用按站点公示的电价与服务费结算，从您的钱包余额中扣除。</p>' +
        '<h2>三、钱包与退款</h2><p>钱包余额可用于支付充电费用，未使用的余额可按平台规则申请退款。</p>' +
        '<h2>四、安全</h2><p>充电过程中请遵守站点安全规定，如收到电池安全告警，请立即停止充电并远离车辆。</p>' +
        '<h2>五、其他</h2><p>本协议的解释、变更与争议解决适用中华人民共和国法律。</p></div>';
    },
    '/protocol/privacy': function () {
      return '<h1>隐私政策</h1><div class="card">' +
        '<p>我们重视您的个人信息与隐私保护。本政策说明我们如何收集、使用和保护您的信息。</p>' +
        '<h2>一、我们收集的信息</h2><p>手机号码、车辆信息、充电订单、位置信息（用于查找附近的充电站）。</p>' +
        '<h2>二、信息的使用</h2><p>用于提供充电服务、结算费用、电池检测与安全告警，不会用于与服务无关的用途。</p>' +
        '<h2>三、信息的保护</h2><p>我们采取加密传输与访问控制等措施保护您的信息安全。</p>' +
        '<h2>四、您的权利</h2><p>您可以查询、更正或删除您的个人信息，也可以注销账号。</p></div>';
    },
    '/report/first': function (q) {
      if (!q.get('token')) return '<h1>检测报告</h1><div class="card"><p class="muted">请先登录后查看检测报告</p></div>';
      return '<h1>检测报告</h1>' +
        '<div class="card"><div class="score">92</div><p class="muted">电池健康度良好</p></div>' +
        '<div class="card">' +
        '<div class="row"><span>电池容量</span><span>正常</span></div>' +
        '<div class="row"><span>单体一致性</span><span>良好</span></div>' +
        '<div class="row"><span>绝缘性能</span><span>正常</span></div>' +
        '<div class="row"><span>温度</span><span>正常</span></div>' +
        '</div>';
    }
  };
  function show() {
    var h = location.hash.replace(/^#/, '') || '/';
    var i = h.indexOf('?');
    var path = i < 0 ? h : h.slice(0, i);
    var q = new URLSearchParams(i < 0 ? '' : h.slice(i + 1));
    var page = pages[path];
    var view = document.getElementById('view');
    view.innerHTML = page ? page(q) : '<div class="card"><p class="muted">页面不存在</p></div>';
    document.title = (view.querySelector('h1') || { textContent: '充电服务' }).textContent;
  }
  window.addEventListener('hashchange', show);
  show();
})();
</script>
</body>
</html>
`;

/** The HTML for a path under /app, or undefined; `appOrigins` are the origins the app is served from. */
export function webPage(path: string, appOrigins: readonly string[] = []): string | undefined {
  return path === '/app' || path === '/app/' || path === '/app/index.html' ? PAGE(appOrigins) : undefined;
}

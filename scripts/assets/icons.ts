// Our own artwork for the pictures the status enumerations name: simple flat
// glyphs, drawn as SVG and rendered to PNG at the fixed asset paths.

const SIZE = 96;

function disc(fill: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 96 96">
<circle cx="48" cy="48" r="46" fill="${fill}"/>${body}</svg>`;
}

function tile(fill: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 96 96">
<rect x="2" y="2" width="92" height="92" rx="20" fill="${fill}"/>${body}</svg>`;
}

// A coin marked with a currency sign: the first payment channel.
const coin = `<circle cx="48" cy="48" r="26" fill="none" stroke="#fff" stroke-width="6"/>
<path d="M38 34 L48 48 L58 34 M48 48 V64 M38 50 H58 M38 58 H58" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`;

// Two chat bubbles: the second payment channel.
const bubbles = `<ellipse cx="40" cy="42" rx="22" ry="18" fill="#fff"/>
<path d="M26 54 L22 64 L34 57 Z" fill="#fff"/>
<ellipse cx="60" cy="58" rx="18" ry="15" fill="#fff" fill-opacity="0.85"/>
<path d="M70 68 L74 77 L64 71 Z" fill="#fff" fill-opacity="0.85"/>
<circle cx="33" cy="40" r="3" fill="#2aae67"/><circle cx="47" cy="40" r="3" fill="#2aae67"/>`;

// Wallet movements: a plus into the wallet, a lightning bolt, an arrow back.
const plus = `<rect x="26" y="30" width="44" height="36" rx="6" fill="none" stroke="#fff" stroke-width="5"/>
<path d="M48 38 V58 M38 48 H58" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`;
const bolt = `<path d="M53 18 L30 52 H46 L41 78 L66 42 H50 Z" fill="#fff" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>`;
const back = `<path d="M62 62 A18 18 0 1 0 34 40" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/>
<path d="M24 34 L34 46 L42 32 Z" fill="#fff" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>`;

/** Asset path under public/ -> SVG text. */
export const icons: Record<string, string> = {
  'assets/images/logos/icon_alipay_logo_rect.png': tile('#1677ff', coin),
  'assets/images/logos/icon_alipay_logo_circle.png': disc('#1677ff', coin),
  'assets/images/logos/icon_wechat_logo_rect.png': tile('#2aae67', bubbles),
  'assets/images/logos/icon_wechat_logo_circle.png': disc('#2aae67', bubbles),
  'assets/images/wallet/icon_wallet_record_recharge.png': disc('#60afdf', plus),
  'assets/images/wallet/icon_wallet_record_charging.png': disc('#177a69', bolt),
  'assets/images/wallet/icon_wallet_record_refund.png': disc('#ff8040', back),
};

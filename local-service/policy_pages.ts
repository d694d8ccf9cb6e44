// GET /privacy-policy and /terms-of-use: the policy pages of a local demo, so the
// settings tab's links open a page rather than the public site. They speak the
// browser's language and can close the app's web page over its channel.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readEnvFile } from './env_file';
import type { Lang } from './lang';

/**
 * The keys double as the key type of `pages`, so a path added here does not compile until its
 * texts exist in each language. `servePolicyPage` searches the same object, so no separate route
 * is needed.
 */
export const policyPaths = { privacy: '/privacy-policy', terms: '/terms-of-use' };

/** The build settings that point the app at the pages of the stand-in on this host. */
export function policyUrls(host: string): { VITE_PRIVACY_URL: string; VITE_TERMS_URL: string } {
  // The paths start with a slash and the host is joined as given, so a host that ends in a slash
  // would give a double one.
  return { VITE_PRIVACY_URL: `${host}${policyPaths.privacy}`, VITE_TERMS_URL: `${host}${policyPaths.terms}` };
}

/**
 * Plain text, not markup: `policyHtml` escapes each string, so a tag written here would show up
 * literally. Each entry of `paragraphs` becomes one <p>, in array order.
 */
interface PolicyText {
  title: string;
  paragraphs: string[];
  close: string;
}

const pages: Record<keyof typeof policyPaths, Record<Lang, PolicyText>> = {
  privacy: {
    en: {
      title: 'Privacy Policy',
      paragraphs: [
        'This is the privacy policy of the local stand-in service, used for development and demonstrations.',
        'Everything you type, every role you create and every picture you upload stays in the memory of the stand-in on this computer. Nothing is sent anywhere else, and everything is gone when the stand-in stops.',
        'The stand-in keeps one account for each device identifier it sees. It does not use cookies, trackers or analytics.',
        'The real service publishes its own privacy policy; this page only stands in for it.',
      ],
      close: 'Close',
    },
    zh: {
      title: '隱私權政策',
      paragraphs: [
        '這是本機替身服務的隱私權政策，僅供開發與展示使用。',
        '你輸入的文字、建立的角色和上傳的圖片，都只存在這台電腦上替身服務的記憶體中，不會傳送到其他地方；替身服務停止時，一切都會消失。',
        '替身服務為每個裝置識別碼保留一個帳號，不使用 Cookie、追蹤器或分析工具。',
        '正式服務另有公布的隱私權政策；本頁只是暫代。',
      ],
      close: '關閉',
    },
  },
  terms: {
    en: {
      title: 'Terms of Use',
      paragraphs: [
        'These are the terms of use of the local stand-in service, used for development and demonstrations.',
        'The roles and their replies are canned material written for testing. They are not advice of any kind, and no model writes them.',
        'Be kind to the roles you create, and do not upload pictures you have no right to share.',
        'The real service publishes its own terms of use; this page only stands in for them.',
      ],
      close: 'Close',
    },
    zh: {
      title: '使用條款',
      paragraphs: [
        '這是本機替身服務的使用條款，僅供開發與展示使用。',
        '角色和它們的回覆都是為測試而寫的固定內容，不構成任何建議，也不是由模型產生的。',
        '請善待你建立的角色，也不要上傳你無權分享的圖片。',
        '正式服務另有公布的使用條款；本頁只是暫代。',
      ],
      close: '關閉',
    },
  },
};

function escapeHtml(text: string): string {
  // Each match becomes a numeric reference, "&" giving "&#38;" and "<" giving "&#60;". It is done
  // in one pass, so the ampersands it inserts are not escaped a second time.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The page's language: "?lang=zh", else the browser's first choice. */
function langOf(req: IncomingMessage, url: URL): Lang {
  // The query wins whenever it is present, even over a Chinese browser. Otherwise the text before
  // the header's first comma counts, and q weights are not compared: "zh-TW,zh;q=0.9" gives
  // "zh-TW". A missing header gives an empty string, which ends as English.
  const asked = url.searchParams.get('lang') ?? String(req.headers['accept-language'] ?? '').split(',')[0];
  // Only the prefix is tested, so "zh", "zh-TW" and "ZH-Hant" all give Chinese, and any other
  // language falls back to English.
  return asked.trim().toLowerCase().startsWith('zh') ? 'zh' : 'en';
}

/**
 * Expects `text` already in the language `lang` names; `lang` itself only sets the html element's
 * attribute.
 */
export function policyHtml(text: PolicyText, lang: Lang, channel: string): string {
  // The JSON goes into an onclick attribute delimited by double quotes, so a raw quote would end
  // the attribute early. The browser turns &quot; back into a quote before it runs the handler.
  const message = JSON.stringify({ channel, message: 'close' }).replace(/"/g, '&quot;');
  return `<!doctype html>
<html lang="${lang === 'zh' ? 'zh-Hant' : 'en'}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(text.title)}</title>
<style>body{font:16px/1.6 system-ui,sans-serif;margin:0;padding:20px 18px 32px;color:#1d1b26;background:#fbfaff}h1{font-size:22px;margin:0 0 12px}p{margin:0 0 12px}button{font:inherit;margin-top:8px;padding:8px 22px;border:0;border-radius:20px;background:#7b3fe4;color:#fff}</style>
</head><body>
<h1>${escapeHtml(text.title)}</h1>
${text.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}
<button type="button" onclick="parent.postMessage(${message}, '*')">${escapeHtml(text.close)}</button>
</body></html>`;
}

/**
 * Settled once, when the module loads, so a later change to the environment has no effect. The env
 * file is read only if the process environment lacks the name.
 */
const channel = process.env.VITE_WEB_CHANNEL_NAME ?? readEnvFile().VITE_WEB_CHANNEL_NAME ?? 'SolvaneWeb';

/** Answers the request when it is a policy page; false otherwise. */
export function servePolicyPage(req: IncomingMessage, url: URL, res: ServerResponse): boolean {
  // The query is not part of `pathname`, so "/terms-of-use?lang=zh" still matches.
  const kind = (Object.keys(policyPaths) as (keyof typeof policyPaths)[]).find((k) => policyPaths[k] === url.pathname);
  // Nothing has been read or written at this point, so the caller can still hand the request to
  // another handler.
  if (!kind) return false;
  // Nothing here reads a request body, so any that was sent is discarded.
  req.resume();
  const lang = langOf(req, url);
  // Encoded before the headers are written because Content-Length counts bytes, not characters:
  // "關閉" is two characters but six bytes in UTF-8.
  const body = Buffer.from(policyHtml(pages[kind][lang], lang, channel), 'utf8');
  // One address gives different bodies by language, hence Vary, which keeps a cache from handing
  // the English page to a Chinese browser.
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    // Shown inside the app's web page, on this origin or the development server's.
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; frame-ancestors 'self' http://127.0.0.1:* http://localhost:*",
    Vary: 'Accept-Language',
  });
  // A HEAD request gets the same headers, Content-Length included, but no body.
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}

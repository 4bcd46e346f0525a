import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import { serveFile } from './staticFiles';

/** One call of the back end, as the tests read it (password fields masked). */
export interface BackendRequest {
  method: string;
  path: string;
  fields: Record<string, string>;
}

export const LOG_PATH = '/index.php/api/game/log';
export const PING_PATH = '/index.php/api/game/ping';
/** The latency probe asks this path with the time as its query. */
export const PROBE_PATH = '/ping.log';
/** The play-time check: the local back end always lets play go on. */
export const JUDGE_TIMING_PATH = '/index.php/api/hope/judgeTiming';

/** The channel logins' exchanges the back end answers for the client (paths are client settings). */
export const CHANNEL_LOGIN_PATHS = {
  oppoUserInfo: '/index.php/api/oppo/userInfo',
  vivoUserInfo: '/index.php/api/vivo/userInfo',
  miniGameCode: '/index.php/api/wechat/session',
  weChatCode: '/index.php/api/wechat/token',
} as const;

/** The payment orders and the stores' confirmations. */
export const PAY_PATHS = {
  weChatOrder: '/index.php/api/wechat/order',
  hagoOrder: '/index.php/api/hago/order',
  paypalOrder: '/index.php/api/paypal/order',
  xsollaOrder: '/index.php/api/xsolla/order',
  huaWeiPay: '/index.php/api/huawei/pay',
  facebookPay: '/index.php/api/facebook/pay',
  appStorePay: '/index.php/api/appstore/pay',
  googlePay: '/index.php/api/google/pay',
  halvornPay: '/index.php/api/halvorn/pay',
} as const;

/** The order page the local back end names: never a real payment. */
export const LOCAL_ORDER_PAGE = 'https://pay.example.com/checkout';

const ANSWERED_PATHS: ReadonlySet<string> = new Set([LOG_PATH, PING_PATH, PROBE_PATH, JUDGE_TIMING_PATH, ...Object.values(CHANNEL_LOGIN_PATHS), ...Object.values(PAY_PATHS)]);

/** The largest form body the back end takes; a larger one is answered 413 unread. */
export const MAX_BODY_BYTES = 1024 * 1024;
/** A field value is cut to this many characters in the log (an error report's stack can be long). */
export const LOG_VALUE_CHARS = 300;

/** Passwords, tokens, codes, signatures, keys and secrets never reach the log. */
const SECRET_FIELD = /pass|pwd|token|secret|sign|session|key|^code$|purchase/i;

/** A short stable number from a text, so the same token always names the same local user. */
function digest(text: string): string {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return String(h >>> 0);
}

let orderSeq = 0;

/**
 * The local back end's plausible answers: the channel exchanges give users derived from the
 * token or code, the orders give order numbers, the confirmations confirm. Nothing is charged
 * and no outside service is asked; a real back end verifies every token and purchase with the
 * channel (it holds the app secrets) before it answers.
 */
export function localAnswer(path: string, fields: Record<string, string>): Record<string, unknown> {
  const order = () => `local-${Date.now()}-${++orderSeq}`;
  switch (path) {
    case CHANNEL_LOGIN_PATHS.oppoUserInfo:
      return fields.token ? { code: 0, data: { userId: digest(fields.token), userName: '欧玩家' } } : { code: 1, data: { userId: '' } };
    case CHANNEL_LOGIN_PATHS.vivoUserInfo:
      return fields.token ? { code: 0, data: { openId: digest(fields.token), nickName: '维玩家' } } : { code: 1, data: { openId: '' } };
    case CHANNEL_LOGIN_PATHS.miniGameCode:
      return fields.code ? { openid: 'mg' + digest(fields.code) } : { errcode: 40029, errmsg: 'invalid code' };
    case CHANNEL_LOGIN_PATHS.weChatCode:
      if (!fields.code) return { errcode: 40029, errmsg: 'invalid code' };
      return { access_token: 'local-access-' + digest(fields.code), expires_in: 7200, refresh_token: 'local-refresh-' + digest(fields.code), openid: 'wx' + digest(fields.code), scope: 'snsapi_userinfo' };
    case PAY_PATHS.weChatOrder:
      return { code: 0, partnerid: 'local-partner', prepayid: order(), noncestr: digest(order()), timestamp: Math.floor(Date.now() / 1000), sign: 'local+sign' };
    case PAY_PATHS.hagoOrder:
      return { code: 0, itemId: 'local-item-' + (fields.payId ?? ''), orderId: order() };
    case PAY_PATHS.paypalOrder:
    case PAY_PATHS.xsollaOrder:
      return { code: 0, url: `${LOCAL_ORDER_PAGE}?order=${encodeURIComponent(order())}`, msg: '' };
    case PAY_PATHS.huaWeiPay:
    case PAY_PATHS.facebookPay:
    case PAY_PATHS.appStorePay:
    case PAY_PATHS.googlePay:
    case PAY_PATHS.halvornPay:
      return { code: 1, msg: 'ok' };
    default:
      return { code: 0 };
  }
}

/** Field values safe to log: anything named like a password, token, code or signature is masked. */
export function maskFields(fields: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(fields)) out[name] = SECRET_FIELD.test(name) ? '***' : value;
  return out;
}

/** Field values cut for one log line: a long value keeps its head and says how much was cut. */
export function shortFields(fields: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(fields)) {
    out[name] = value.length > LOG_VALUE_CHARS ? `${value.slice(0, LOG_VALUE_CHARS)}… (${value.length - LOG_VALUE_CHARS} more)` : value;
  }
  return out;
}

/** More paths the back end answers: their answer (a JSON value) from the request's fields. */
export interface BackendExtra {
  paths: ReadonlySet<string>;
  answer(path: string, fields: Record<string, string>): unknown;
}

/** The back end's paths, then the published client's files. */
export function createBackend(options: { staticDir?: string; log: (line: string) => void; record: (r: BackendRequest) => void; extra?: BackendExtra }) {
  const root = options.staticDir ? resolve(options.staticDir) : null;

  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname;
    if (ANSWERED_PATHS.has(path) || options.extra?.paths.has(path)) {
      const method = req.method ?? 'GET';
      // The page may come from another origin (a channel's runtime): let it read the answers.
      const headers = { 'access-control-allow-origin': '*', 'cache-control': 'no-cache' };
      const form = await readForm(req);
      if (form === null) {
        options.log(`backend: ${method} ${path} refused: a body over ${MAX_BODY_BYTES} bytes`);
        res.writeHead(413, { ...headers, 'content-type': 'text/plain', connection: 'close' }).end('body too large');
        return;
      }
      const raw = { ...Object.fromEntries(url.searchParams), ...form };
      const fields = maskFields(raw);
      options.record({ method, path, fields });
      if (path !== PROBE_PATH) options.log(`backend: ${method} ${path} ${JSON.stringify(shortFields(fields))}`);
      if (path === PROBE_PATH) res.writeHead(200, { ...headers, 'content-type': 'text/plain; charset=utf-8' }).end('ok');
      else {
        const answer = options.extra?.paths.has(path) ? options.extra.answer(path, raw) : localAnswer(path, raw);
        res.writeHead(200, { ...headers, 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify(answer));
      }
      return;
    }
    if (root) return serveFile(root, path, res);
    res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
  };
}

/**
 * A POST's form fields; null as soon as the body is known to be larger than MAX_BODY_BYTES. The
 * rest of such a body is read and thrown away (the socket stays whole for the 413 answer).
 */
function readForm(req: IncomingMessage): Promise<Record<string, string> | null> {
  if (req.method !== 'POST') return Promise.resolve({});
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > MAX_BODY_BYTES) {
      req.resume();
      resolve(null);
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer): void => {
      size += chunk.byteLength;
      if (size <= MAX_BODY_BYTES) {
        chunks.push(chunk);
        return;
      }
      req.off('data', onData);
      req.resume();
      chunks.length = 0;
      resolve(null);
    };
    req.on('data', onData);
    req.once('error', reject);
    req.once('end', () => resolve(Object.fromEntries(new URLSearchParams(Buffer.concat(chunks).toString('utf8')))));
  });
}

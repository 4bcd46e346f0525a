import { checkTableKey } from './tableScramble';

/** One game server: its gate and the HTTP back end that goes with it. */
export interface ServerSetting {
  /** The gate's host name or address. */
  host: string;
  /** The gate's port. */
  port: number;
  /** Base address (scheme, host and port) of the back end; every back-end path is appended to it. */
  backHost: string;
  /** Whether the game socket is secure. */
  secure: boolean;
}

/** The values of the build that differ between deployments. */
export interface GameSettings {
  /** The game servers by server index. */
  servers: ServerSetting[];
  /** Oppo and Vivo: the client's resource folder on the maker's resource host. */
  quickGameResBase: string;
  /** Ga: the game's folder on the aggregator's resource host. */
  gaResBase: string;
  /** Hago: the overseas client folder holding the manifests and the tables. */
  hagoBasePath: string;
  /** The channels' app identifiers. */
  appIds: {
    /** The open-platform app id handed to the native shell for its logins. */
    weChat: string;
    /** The ad network's app id for the shell's ad kit. */
    adNetwork: string;
    /** The 4399 game id. */
    m4399Game: string;
    /** The aggregator's game id. */
    ga: string;
    /** The web login kit's app id (Web channel: account bind and switch). */
    facebookWeb: string;
    /** The aggregator's channel tag, kit id and share path. */
    gaChannel: string;
    gaSdk: string;
    gaSharePath: string;
    /** The shells' ad placements: app store, GooglePlay, HuaWei and every other shell. */
    appStorePlacement: string;
    googlePlayPlacement: string;
    huaWeiPlacement: string;
    defaultPlacement: string;
    /** The 4399 shell's two ad ids. */
    m4399AdIds: string[];
    /** Rewarded-video units: the aggregator's, Hago's, ByteDance's, Oppo's and the instant games' placement. */
    gaVideoUnit: string;
    hagoVideoUnit: string;
    ttVideoUnit: string;
    oppoVideoUnit: string;
    instantGamesPlacement: string;
  };
  /**
   * Where the channel logins exchange their codes and tokens. The app secret of the native
   * WeChat login never reaches the client: the back end's exchange holds it.
   */
  channelLogin: {
    /** The aggregator's login address. */
    gaLogin: string;
    /** The open platform's base address (its user-info and token-refresh paths). */
    weChatOpenApi: string;
    /** Back-end path of the mini-game code exchange. */
    miniGameCodePath: string;
    /** Back-end path of the native WeChat code exchange. */
    weChatCodePath: string;
  };
  /**
   * Development only: where no video can play (a plain page without a shell) the ad reward is
   * claimed at once instead of offered for diamonds. Off in every production build.
   */
  adRewardWithoutVideo: boolean;
  /** The key the published tables are scrambled with: ten printable ASCII characters. */
  tableKey: string;
  /** The settings screen's links and contacts: the community page by language slot ("1" and any other), the support address, the chat group. */
  community: {
    pageUrl: string;
    pageUrl1: string;
    supportContact: string;
    chatGroup: string;
  };
  /** Test builds only: publishes `window.__game` for driving the page from a test. */
  debugHook: boolean;
}

export const GATE_PORT = 3002;

/** The defaults: a deployment overrides them at build time (see `Settings`). */
export const DEFAULT_SETTINGS: GameSettings = {
  servers: [{ host: 'gate.example.com', port: GATE_PORT, backHost: 'https://api.example.com', secure: true }],
  quickGameResBase: 'https://res.example.com/client/',
  gaResBase: 'https://ga-res.example.com/game/',
  hagoBasePath: 'https://overseas-res.example.com/client/',
  appIds: {
    weChat: 'wx0000000000000000',
    adNetwork: '0000000',
    m4399Game: '000000',
    ga: '000000',
    facebookWeb: '000000000000000',
    gaChannel: '',
    gaSdk: '',
    gaSharePath: '',
    appStorePlacement: '',
    googlePlayPlacement: '',
    huaWeiPlacement: '',
    defaultPlacement: '',
    m4399AdIds: ['', ''],
    gaVideoUnit: '',
    hagoVideoUnit: '',
    ttVideoUnit: '',
    oppoVideoUnit: '',
    instantGamesPlacement: '',
  },
  channelLogin: {
    gaLogin: 'https://ga-api.example.com/default/login/reqLogin',
    weChatOpenApi: 'https://open-api.example.com',
    miniGameCodePath: '/index.php/api/wechat/session',
    weChatCodePath: '/index.php/api/wechat/token',
  },
  adRewardWithoutVideo: false,
  tableKey: 'Kq7#mZ2!pX',
  community: {
    pageUrl: 'https://community.example.com/',
    pageUrl1: 'https://community.example.com/zh-hant/',
    supportContact: 'support@example.com',
    chatGroup: '000000000',
  },
  debugHook: false,
};

/** Loopback hosts: the local server on this machine, reached without a secure socket. */
export function isLoopbackHost(host: string): boolean {
  const h = host.trim().toLowerCase();
  return h === 'localhost' || h === '::1' || h === '[::1]' || /^127(\.\d{1,3}){3}$/.test(h);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function fail(path: string, what: string): never {
  throw new Error(`game settings: "${path}" ${what}`);
}

function server(value: unknown, path: string): ServerSetting {
  if (!isPlainObject(value)) fail(path, 'must be an object');
  for (const key of Object.keys(value)) {
    if (!['host', 'port', 'backHost', 'secure'].includes(key)) fail(`${path}.${key}`, 'is not a setting');
  }
  const { host, port = GATE_PORT, backHost, secure } = value;
  if (typeof host !== 'string' || host === '') fail(`${path}.host`, 'must be a host name');
  if (typeof port !== 'number' || !Number.isInteger(port) || port <= 0 || port > 65535) fail(`${path}.port`, 'must be a port number');
  if (typeof backHost !== 'string' || backHost === '') fail(`${path}.backHost`, 'must be an address');
  if (secure !== undefined && typeof secure !== 'boolean') fail(`${path}.secure`, 'must be true or false');
  // A server elsewhere is reached over a secure socket; the local server is not.
  return { host, port, backHost, secure: secure ?? !isLoopbackHost(host) };
}

function merge(base: unknown, over: unknown, path: string): unknown {
  if (isPlainObject(base)) {
    if (!isPlainObject(over)) fail(path, 'must be an object');
    const out: Record<string, unknown> = { ...base };
    for (const key of Object.keys(over)) {
      const at = path ? `${path}.${key}` : key;
      if (!(key in base)) fail(at, 'is not a setting');
      out[key] = key === 'servers' && path === '' ? serverList(over[key], at) : merge(base[key], over[key], at);
    }
    return out;
  }
  if (typeof over !== typeof base) fail(path, `must be a ${typeof base}`);
  return over;
}

function serverList(value: unknown, path: string): ServerSetting[] {
  if (!Array.isArray(value) || value.length === 0) fail(path, 'must be a non-empty list');
  return value.map((s, i) => server(s, `${path}.${i}`));
}

/**
 * The defaults with the overrides laid over them: objects merge key by key, the server list
 * is replaced whole (a server without `port` takes the gate port, one without `secure` is
 * secure unless it is on the loopback interface). An unknown key or a value of the wrong kind
 * throws, so a mistyped settings file fails the build instead of shipping defaults.
 */
export function mergeSettings(defaults: GameSettings, overrides: unknown): GameSettings {
  if (overrides == null) return defaults;
  const merged = merge(defaults, overrides, '') as GameSettings;
  checkTableKey(merged.tableKey);
  return merged;
}

/** The build's settings file as a JSON object; absent when the code runs unbuilt (tests). */
declare const __GAME_SETTINGS__: unknown;

/**
 * The game's settings: the defaults, with the build's settings file merged over them. They
 * are fixed by the build; nothing is read from the page's address, so a link cannot point
 * the client at another server.
 */
export const Settings: GameSettings = mergeSettings(DEFAULT_SETTINGS, typeof __GAME_SETTINGS__ !== 'undefined' ? __GAME_SETTINGS__ : null);

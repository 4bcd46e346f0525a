import { ChannelName } from './enum/ChannelName';

/**
 * What the base layers ask of the channel adapter: which channel runs, the build's version,
 * the few shell facts the start-up reads, and the boot logins and reports the start-up and
 * the player store start. The adapter lives in the module layer (`WeiXinMgr`); it implements
 * this and installs itself with `installChannelFacts` when its module loads, before the
 * start-up reads anything. Until then the answers are those of a plain browser page.
 */
export interface ChannelFacts {
  /** The running channel. */
  readonly channal: ChannelName;
  /** The build's code version; the start-up writes it once. */
  codeVersion: string;
  /** A store review of this build is running, as the shell tells. */
  readonly isAppStoreReview: boolean;
  /** The shell's system language, or no value without a shell that tells. */
  getSysLang(): string | undefined;
  /** The boot logins of the channels whose logins start with the page. */
  loginFacebook(boot: boolean): void;
  loginWeb(boot: boolean): void;
  loginGa(boot: boolean): void;
  /** The player's trophies reached a reported threshold. */
  facebookFinishExp(threshold: number): void;
}

/** A page with no channel adapter: the official site, no shell, no boot login. */
class PlainPage implements ChannelFacts {
  readonly channal: ChannelName = ChannelName.ChannelGuanWang;
  codeVersion = '';
  readonly isAppStoreReview = false;
  getSysLang(): string | undefined {
    return undefined;
  }
  loginFacebook(_boot: boolean): void {}
  loginWeb(_boot: boolean): void {}
  loginGa(_boot: boolean): void {}
  facebookFinishExp(_threshold: number): void {}
}

const plainPage = new PlainPage();
let provider: (() => ChannelFacts) | null = null;

/**
 * Installs the channel adapter. It is asked for on every read, so an adapter that is made
 * on first use (and made again after a test forgets it) is always the current one.
 */
export function installChannelFacts(source: (() => ChannelFacts) | null): void {
  provider = source;
}

/** The installed channel adapter, or the plain page's answers before one is installed. */
export function channelFacts(): ChannelFacts {
  return provider ? provider() : plainPage;
}

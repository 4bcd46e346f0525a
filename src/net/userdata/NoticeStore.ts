import { eCmdNotify } from '../../frame/enum/eCmdNotify';
import { NotifyConst } from '../../frame/NotifyConst';
import { NotifyManager } from '../../frame/NotifyManager';
import type { ResNotifyUserVo, ResUpdateRoolMsgInfoVo } from '../global/battleHandler';
import { marquee } from './screens';
import { holdsShieldWord, readShieldWords, type ShieldWords } from './shieldWords';

/** How long a prize line runs in the marquee, in seconds. */
const ROLL_MSG_SECONDS = 10;

/** The server's notices by kind, the prize marquee feed and the check of words not to send. */
export class NoticeStore {
  /** Notice payloads by eCmdNotify key. */
  private readonly notifyInfo = new Map<number, any>();
  /** The stop-speak words, read once from the pattern they came as. */
  private m_shield: { pattern: string; read: ShieldWords } | null = null;

  /** @param onRepairNotice the maintenance test, run when a maintenance notice arrives */
  constructor(private readonly onRepairNotice: () => void) {}

  /** The last notice of that eCmdNotify kind, or 0 when none has come. */
  getNotifyInfo(key: number): any {
    return this.notifyInfo.has(key) ? this.notifyInfo.get(key) : 0;
  }

  setNotifyInfo(key: number, payload: any): void {
    this.notifyInfo.set(key, payload);
  }

  /**
   * The server's notices, kind by kind in ascending order; kinds the push does not carry keep
   * theirs. A maintenance notice is checked at once; an activity notice is passed on. Every
   * notice of the push is stored before any is acted on: the treasure lottery's settings come
   * after the activity notice and are read by the screens that hear of it.
   */
  onUpdateNotifyInfo(record: ResNotifyUserVo): void {
    const tb = record?.tbNotify;
    if (!tb || typeof tb !== 'object') return;
    const keys = Object.keys(tb)
      .map(Number)
      .filter(k => !Number.isNaN(k))
      .sort((a, b) => a - b);
    for (const key of keys) this.setNotifyInfo(key, tb[String(key)]);
    for (const key of keys) {
      if (key === eCmdNotify.eRepairTime) this.onRepairNotice();
      else if (key === eCmdNotify.eActivity) NotifyManager.sendNotification(NotifyConst.NOTIFY_USER_ACTIVITY, tb[String(key)]);
    }
  }

  /** A prize somebody won: its texts (set by the push listener) run in the marquee. */
  onUpdateRoolMsgInfo(record: ResUpdateRoolMsgInfoVo): void {
    const info = record?.rollMsgInfo;
    if (!info) return;
    const tip = marquee();
    if (typeof tip?.setRollMsg !== 'function') return;
    if (info.touziAd) tip.setRollMsg({ ad: info.touziAd, second: ROLL_MSG_SECONDS });
    if (info.diamondAd) tip.setRollMsg({ ad: info.diamondAd, second: ROLL_MSG_SECONDS });
  }

  /**
   * Whether the text holds a word the server forbids (the stop-speak notice's pattern). The
   * pattern is read as the words it spells out and each word is looked for as plain text, so
   * no pattern can make the check take more than time linear in the text; a part of it that is
   * more than words is logged once and left out. Without words nothing is blocked, and that is
   * logged.
   */
  checkShieldWord(text: string): boolean {
    const notice = this.getNotifyInfo(eCmdNotify.eStopSpeak);
    const keyword: unknown = notice && typeof notice === 'object' ? notice.keyword : undefined;
    if (typeof keyword !== 'string' || keyword === '') {
      console.warn('UserData: no stop-speak words from the server; the text is not checked');
      return false;
    }
    return holdsShieldWord(this.shieldWords(keyword), String(text ?? ''));
  }

  private shieldWords(pattern: string): readonly string[] {
    if (this.m_shield?.pattern !== pattern) {
      const read = readShieldWords(pattern);
      if (read.unusable.length > 0) {
        const parts = read.unusable.map(p => JSON.stringify(p.slice(0, 40))).join(', ');
        console.warn(`UserData: stop-speak words that are more than words are not checked: ${parts}`);
      }
      this.m_shield = { pattern, read };
    }
    return this.m_shield.read.words;
  }
}

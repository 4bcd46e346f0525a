import { Event, Handler, type Label, type Node, type Panel } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { Language } from '../../../../frame/Language';
import { WeiXinMgr } from '../../../channel/WeiXinMgr';
import { closeView } from './HeadMenuLobby';

/** The back end's notice path; the language slot follows. */
export const NOTICE_PATH = '/index.php/api/game/ad?lan=';

/** What a store review shows instead of asking the back end. */
const REVIEW_NOTICE = {
  title: 'Tavrelon',
  content: 'Welcome to Tavrelon!\nSummon magic stones, merge them into stronger ones and defend your base.\nBeat other players in ranked battles to climb the trophy road.\nMore events are coming soon: stay tuned!',
};

/** The notice of a reply: the first element's title and content as texts; null when the reply holds none. */
export function readNotice(text: unknown): { title: string; content: string } | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const first: unknown = Array.isArray(value) ? value[0] : null;
  if (first === null || typeof first !== 'object') return null;
  const { title, content } = first as Record<string, unknown>;
  if (typeof title !== 'string' && typeof content !== 'string') return null;
  return { title: typeof title === 'string' ? title : '', content: typeof content === 'string' ? content : '' };
}

/**
 * The current announcement, fetched from the back end at every opening (a store review shows
 * a fixed welcome instead). The screen covers the upper part of the stage only and lets the
 * touches around it through, so the login screen it opens over stays usable.
 */
export class NoticeView extends BaseModule {
  m_BtnClose: Node | null = null;
  m_lbTitle: Label | null = null;
  m_lbContent: Label | null = null;
  m_panelContent: Panel | null = null;

  /** The opening a reply belongs to: a late reply of an earlier opening is dropped. */
  private m_nAsk = 0;

  override onEnter(): void {
    this.m_BtnClose?.on(Event.CLICK, this, this.onClickedClose);
    const ask = ++this.m_nAsk;
    if (WeiXinMgr.getInstance().isAppStoreReview) {
      this.showNotice(REVIEW_NOTICE);
      return;
    }
    GlobalUtil.httpGet(GlobalUtil.backHost + NOTICE_PATH + Language.slot(), Handler.create(this, this.onNotice, [ask]));
  }

  private onNotice(ask: number, text: unknown): void {
    if (ask !== this.m_nAsk) return;
    const notice = readNotice(text);
    // A failed or empty notice leaves the screen's own empty texts.
    if (notice) this.showNotice(notice);
  }

  private showNotice(notice: { title: string; content: string }): void {
    if (this.m_lbTitle) this.m_lbTitle.text = notice.title;
    if (this.m_lbContent) this.m_lbContent.text = notice.content;
    this.m_panelContent?.refresh();
  }

  onClickedClose(): void {
    closeView(this);
  }
}

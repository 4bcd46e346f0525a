import { Event, Handler, type Node, type TextInput } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { UserData } from '../../../../net/UserData';
import { closeView } from './HeadMenuLobby';

/** The back end's gift-code path. */
export const ACTIVE_CODE_PATH = '/index.php/api/game/activeCode';

/**
 * The key (or text) a gift-code reply tells the player, or null when the reply is no such
 * answer: not JSON, not an object, or without a text `msg`.
 */
export function giftCodeMessage(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const msg = (value as Record<string, unknown>).msg;
  return typeof msg === 'string' && msg !== '' ? msg : null;
}

/** The gift code screen: a code goes to the back end, whose answer rises as a tip; a redeemed gift comes by mail. */
export class CodeExchangeView extends BaseModule {
  m_code: TextInput | null = null;
  btn_exchange: Node | null = null;
  m_BtnClose: Node | null = null;

  override onEnter(): void {
    this.m_BtnClose?.on(Event.CLICK, this, this.onClickedClose);
    this.btn_exchange?.on(Event.CLICK, this, this.onClickedExchange);
  }

  onClickedExchange(): void {
    const code = this.m_code?.text ?? '';
    if (code === '') return;
    GlobalUtil.httpPost(GlobalUtil.backHost + ACTIVE_CODE_PATH, { uid: UserData.getInstance().uid, code }, Handler.create(null, CodeExchangeView.onReply));
  }

  /** The reply's `msg` is a text key; an unknown one shows as it stands; a reply that is no answer shows nothing. */
  private static onReply(text: unknown): void {
    const msg = giftCodeMessage(text);
    if (msg === null) {
      console.warn('[gift code] the back end answered with no message');
      return;
    }
    GlobalUtil.popTip(L(msg));
  }

  onClickedClose(): void {
    closeView(this);
  }
}

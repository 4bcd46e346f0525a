import { Event, type Button, type Image, type Node } from '../../../platform/engine/index';
import { MsgType } from '../../../frame/enum/MsgType';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import { L } from '../../../frame/Language';
import { LayerConst } from '../../../frame/LayerConst';
import { ModuleManager } from '../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../frame/ModuleNameConst';
import { ColorText } from '../../../frame/util/ColorText';
import { LabelUtil } from '../../../frame/util/LabelUtil';
import { HomeControl } from '../../../net/HomeControl';
import type { ResSearchUserInfoVo } from '../../../net/global/battleHandler';
import type { StoredChatMsg } from '../../../net/userdata/types';
import { isOwn } from '../view/Chat/chatSending';
import { bubbleSkin, ChatPrefabItem, showHead, showName } from './ChatPrefabItem';

export const CHAT_TEXT_PREFAB = 'prefab/Home/ChatTextItem.json';
const WIDTH = 680;
const HEIGHT = 120;
/** A text this wide or wider wraps at this width in the large bubble. */
const WRAP_WIDTH = 400;
const WIDE_BUBBLE = { width: 424, height: 68 };
const NARROW_HEIGHT = 58;
const MIN_BUBBLE_WIDTH = 70;
/** The text's margin inside its bubble, on each side. */
const TEXT_MARGIN = 12;
const EMOJI_SIZE = 78;
const EMOJI_BUBBLE = { width: 82, height: 68 };
/** Room kept below the bubble when a long text makes it grow. */
const BOTTOM_MARGIN = 8;

/**
 * A text or emoji of the world and private lists: the player's own on the right ("box2"),
 * another player's on the left ("box1"), whose head opens that player's card.
 */
export class ChatTextItem extends ChatPrefabItem<StoredChatMsg> {
  constructor(info: StoredChatMsg) {
    super(info, CHAT_TEXT_PREFAB, WIDTH, HEIGHT);
  }

  protected fill(view: Node): void {
    const msg = this.info;
    const own = isOwn(msg);
    const shown = this.side(view, own);
    if (!shown) return;
    showHead(shown, { face: msg.face, facefm: msg.facefm, level: msg.level });
    showName(this.part(shown, 'lb_name'), msg.name, msg.level);
    if (!own) this.part<Button>(shown, 'btn_headImg')?.on(Event.CLICK, this, this.onClickedHead);
    const bubble = this.part<Image>(shown, 'img_qipao');
    const content = this.part<LabelUtil>(shown, 'lb_content');
    const emoji = this.part<Image>(shown, 'img_emoji');
    if (!bubble) return;
    bubble.skin = bubbleSkin(msg.airbu);
    const right = bubble.x + bubble.width;
    if (msg.nType === MsgType.Emoji) {
      if (content) content.visible = false;
      bubble.size(EMOJI_BUBBLE.width, EMOJI_BUBBLE.height);
      if (emoji) {
        emoji.visible = true;
        GlobalUtil.setIconImg(Number(msg.msgInfo), emoji, EMOJI_SIZE);
        emoji.pos((EMOJI_BUBBLE.width - EMOJI_SIZE) / 2, (EMOJI_BUBBLE.height - EMOJI_SIZE) / 2);
      }
    } else {
      if (emoji) emoji.visible = false;
      if (content) {
        content.visible = true;
        if (content instanceof LabelUtil) content.bMaskedWord = true;
        content.wordWrap = false;
        content.clearSize();
        // Another player's words: they show as typed, colour marks and all.
        content.text = ColorText.escape(msg.msgInfo);
        if (content.textWidth >= WRAP_WIDTH) {
          content.width = WRAP_WIDTH;
          content.wordWrap = true;
          bubble.size(WIDE_BUBBLE.width, Math.max(WIDE_BUBBLE.height, content.textHeight + 2 * TEXT_MARGIN));
        } else {
          bubble.size(Math.max(content.textWidth + 2 * TEXT_MARGIN, MIN_BUBBLE_WIDTH), NARROW_HEIGHT);
        }
        content.pos(TEXT_MARGIN, (bubble.height - content.textHeight) / 2);
      }
    }
    // The own bubble keeps its right edge by the head.
    if (own) bubble.x = right - bubble.width;
    const bottom = shown.y + bubble.y + bubble.height + BOTTOM_MARGIN;
    if (bottom > HEIGHT) this.height = bottom;
  }

  /** Another player's head: their card, found by the sender's uid. */
  private onClickedHead(): void {
    const uid = this.info.uid;
    if (uid === undefined || uid === null) return;
    GlobalUtil.loadWait();
    HomeControl.getInstance().reqSearchUserInfoVo(uid, this.onSearch, this);
  }

  private onSearch(res: ResSearchUserInfoVo): void {
    GlobalUtil.removeLoadWait();
    if (!res || (res.code !== undefined && res.code !== 0)) {
      GlobalUtil.popTip(L('1288'));
      return;
    }
    ModuleManager.openModule(ModuleNameConst.PLAYER_INFO_VIEW, res, LayerConst.POP_LAYER);
  }
}

/*
 * Fills one player's panel from a result message: setUserInfo writes the name, the head and the
 * battle figures, then hands each of the five deck slots to showCard. Children are looked up by
 * colon-separated paths on every call and nothing is kept between calls; a child the layout lacks
 * is skipped, so a partial layout still fills as far as it goes. The battle type decides which
 * figures show, and a missing info leaves the panel as it was.
 */
import { Image, type Label, type Node } from '../../../platform/engine/index';
import { DataManager } from '../../../frame/DataManager';
import { ExpOrType } from '../../../frame/enum/ExpOrType';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import { UserData } from '../../../net/UserData';
import { HeadImageItem } from '../../home/prefab/Head/HeadImageItem';
import { BATTLE_ARENA, BATTLE_KING } from './ResultAmounts';
import { num, type ResultCard, type ResultUserInfo } from './ResultData';

const CARDS = 5;
const CARD_ICON_SIZE = 140;
const EXP_ICON = 'Scenes/Battle/img_exp.png';
const KING_ICON = 'Scenes/Home/king/star.png';
const AWAKE_MAX_ICON = 'Scenes/Home/awake/icon2.png';
const AWAKE_ICON = 'Scenes/Home/awake/icon1.png';

function child<T extends Node = Node>(node: Node | null, path: string): T | null {
  return GlobalUtil.getChildByList(path, node) as T | null;
}

/**
 * A player's panel on the result screens ("prefab/Battle/ResultUserItem"): name, head, win
 * rate, trophies or king stars, and the five cards of the deck.
 */
export class ResultUserItem extends Image {
  setUserInfo(info: ResultUserInfo | null | undefined): void {
    if (!info) return;
    const maxExp = num(info.maxExp);
    const name = child<Label>(this, 'imgUserName:lbUserName');
    if (name) {
      name.text = info.userName ?? '';
      const colour = GlobalUtil.getLevel(maxExp, ExpOrType.Color);
      if (colour) name.color = colour;
    }
    const head = child(this, 'imgUserName:headImageBox');
    if (head instanceof HeadImageItem) head.setInfo(info);

    const type = num(info.BattleType);
    const arena = type === BATTLE_ARENA;
    const winPro = child(this, 'imgWinPro');
    if (winPro) winPro.visible = !arena;
    const winLabel = child<Label>(this, 'imgWinPro:lbWinPro');
    // winPro is a fraction and the percentage is rounded down, so 0.339 reads "33%".
    if (winLabel && !arena) winLabel.text = Math.floor(num(info.winPro) * 100) + '%';

    const expBox = child(this, 'imgExp');
    if (expBox) expBox.visible = !arena;
    // A player whose maxExp gives a king icon shows stars in other battle types too. The icon and
    // the number both follow this one flag, so they can't disagree.
    const king = type === BATTLE_KING || UserData.getInstance().getUserIcon(maxExp).isKing;
    const icon = child<Image>(this, 'imgExp:icon');
    if (icon) icon.skin = king ? KING_ICON : EXP_ICON;
    const exp = child<Label>(this, 'imgExp:lbExp');
    if (exp && !arena) exp.text = String(num(king ? info.star : info.exp));

    const cards = Array.isArray(info.battleCard) ? info.battleCard : [];
    // Counts slots, not cards: a deck of three passes undefined for slots 3 and 4, which hides
    // boxes left visible by an earlier fill.
    for (let i = 0; i < CARDS; i++) this.showCard(i, cards[i]);
  }

  private showCard(i: number, card: ResultCard | undefined): void {
    const box = this.getChildByName('card' + i);
    if (!box) return;
    box.visible = !!card;
    if (!card) return;
    const cid = num(card.cid);
    const level = num(card.level);
    const img = child<Image>(box, 'imgCard');
    if (img) GlobalUtil.setIconImg(cid, img, CARD_ICON_SIZE);
    const lv = child<Label>(box, 'imgLevel:lbLevel');
    if (lv) lv.text = 'Lv.' + level;
    const row = DataManager.getInstance().getRowByUniqueKey('card_level', cid, level);
    const badge = child<Image>(box, 'imgType');
    // A card level without a table row keeps the badge skin it had.
    if (badge && row) badge.skin = 'public/img_bg10' + String(row.type) + '.png';
    const awakeBox = child<Image>(box, 'imgAwake');
    const awake = child<Label>(box, 'imgAwake:awake');
    const awakeLv = num(card.awake_lv);
    if (!awakeBox) return;
    awakeBox.visible = awakeLv > 0;
    if (awakeLv <= 0) return;
    const user = UserData.getInstance();
    const owned = user.getCardInfoByCid(cid);
    // The maximum is looked up by the card_id of the copy in UserData; without a copy, or when its
    // id comes out as 0, the cid takes its place.
    const cardType = owned ? num(owned.card_id) || cid : cid;
    const atMax = user.isMaxAwakeLevel(cardType, awakeLv);
    awakeBox.skin = atMax ? AWAKE_MAX_ICON : AWAKE_ICON;
    if (awake) {
      awake.visible = !atMax;
      // At the maximum the icon alone tells the level, so the number is hidden and emptied.
      awake.text = atMax ? '' : String(awakeLv);
    }
  }
}

/*
 * Shows rewards one after another as full-stage popups and then hands over to what comes next. The
 * static show finds the next entry with an item row and constructs a popup, which builds its nodes
 * and starts its timers. A tap closes it and calls show for the following index; the skip button
 * leaves the chain at once. Host, list and money travel unchanged from popup to popup. The end
 * opens the reward list after a box, or otherwise sends the currency through the host, unless the
 * last popup was an upgrade.
 */
import { Animation, Box, clock, ColorFilter, Ease, Event, Handler, HBox, Image, Label, ProgressBar, SoundManager, stage, Tween } from '../../../platform/engine/index';
import { DataManager } from '../../../frame/DataManager';
import { CardColor } from '../../../frame/enum/CardColor';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import { triggerType } from '../../../frame/guide/triggerType';
import { Sprite_Guide } from '../../../frame/guide/Sprite_Guide';
import { L } from '../../../frame/Language';
import { LayerConst } from '../../../frame/LayerConst';
import { ModuleManager } from '../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../frame/ModuleNameConst';
import { ButtonUtil } from '../../../frame/util/ButtonUtil';
import { UserData } from '../../../net/UserData';
import { setImgDian } from '../deck/DeckSlots';
import { CreateChiBang } from './ChiBang';
import type { MoneyEntry } from './MoneyFlight';

/** A reward the reveal shows: `level` only for cards, as the item push delivers it. */
export interface RewardEntry {
  /**
   * Key into the item table; for a card also the id matched against the player's cards and the
   * level table.
   */
  itemid: number;
  num: number;
  /**
   * Together with itemid it picks the card_level row for the copies bar. When absent it counts as
   * 0.
   */
  level?: number;
}

/** A card upgrade's extras: the new level, the attribute gains and the crit-damage gain. */
export interface RevealUpgrade {
  level: number;
  /**
   * Pairs of attribute name and gain text, drawn as one tile each. Null or missing gives an empty
   * row.
   */
  attrs?: readonly (readonly [string, string])[] | null;
  critText?: string | null;
}

/** What the chain asks of the lobby. */
export interface CardRevealHost {
  /** Flies one currency amount from the stage centre (it credits it). */
  onMoneyAni(entry: MoneyEntry): void;
  /** The crit damage the card list's header shows now. */
  harmText(): string;
}

/**
 * The item table's fields the popup reads. The icon number picks the card art, the name's colour
 * and whether the legendary flip runs; type picks the book layout.
 */
interface ItemRow {
  type?: number;
  icon?: number;
  name?: string;
}

const KIND_BOOK = 5;
/**
 * First number of the legendary range. The glow compares the item id with it, the flip compares
 * the icon.
 */
const LEGENDARY_ICON = 4000;
const CARD_SOUND = 'sound/kapai.wav';
/**
 * build gives the popup this name and current finds it by the same one, so both must use the
 * constant.
 */
const POPUP_NAME = 'cardAniPopup';
const SKIP_NAME = 'btn_skipAni';

/**
 * One popup of the reveal chain. It keeps the chain's place in its own fields: a tap builds
 * the next popup, the last one hands over to the reward list or the flying currency.
 */
export class CardReveal {
  /** The chain's popup on the stage, if one shows. */
  static current(): Image | null {
    return (stage.getChildByName(POPUP_NAME) as Image | null) ?? null;
  }

  /**
   * Shows entry index of list; money is what the chain's end presents (null: `moneyData` as it
   * is then). An entry without an `item` row is passed over.
   */
  static show(host: CardRevealHost, list: readonly RewardEntry[], index: number, fromBox: boolean, upgrade: RevealUpgrade | null, money: readonly MoneyEntry[] | null): void {
    if (!Array.isArray(list)) return;
    // A missing, negative or fractional index is brought to a whole number from 0 up. The loop
    // passes over null entries and unknown items: with rows for entries 0 and 2 alone, a start at
    // 1 shows entry 2, and the chain goes on from there.
    for (let i = Math.max(0, Math.floor(Number(index) || 0)); i < list.length; i++) {
      const row = list[i] ? DataManager.getInstance().getRowByUnique<ItemRow>('item', Number(list[i].itemid)) : null;
      if (row) {
        new CardReveal(host, list, i, fromBox, upgrade, money, row);
        return;
      }
    }
    // Nothing left to show: the chain ends as after its last tap.
    if (list.length > 0) new CardReveal(host, list, list.length - 1, fromBox, upgrade, money, null).finish();
  }

  /**
   * Null before build and after close. The tap, the skip and the flash check it to tell whether
   * the popup still stands.
   */
  private popup: Image | null = null;
  /**
   * The 400 by 400 content box, scaled from its centre as one piece; the art, name, bars and wings
   * are placed in its coordinates.
   */
  private c: Box | null = null;
  private art: Image | null = null;
  private nameLabel: Label | null = null;

  /**
   * A null row builds nothing and puts nothing on the stage; show uses that to run finish when no
   * entry is left.
   */
  private constructor(
    private readonly host: CardRevealHost,
    private readonly list: readonly RewardEntry[],
    private readonly index: number,
    private readonly fromBox: boolean,
    private readonly upgrade: RevealUpgrade | null,
    private readonly money: readonly MoneyEntry[] | null,
    row: ItemRow | null,
  ) {
    if (row) this.build(row);
  }

  private build(row: ItemRow): void {
    const entry = this.list[this.index];
    const w = stage.width;
    const h = stage.height;
    const popup = new Image();
    popup.skin = 'Scenes/Home/img_bg63.png';
    popup.name = POPUP_NAME;
    // The popup starts 10 outside the stage and is 20 larger each way. In its own coordinates the
    // stage centre is therefore (w + 20) / 2, which the code below uses for placing.
    popup.pos(-10, -10);
    popup.size(w + 20, h + 20);
    popup.mouseEnabled = true;
    stage.addChild(popup);
    this.popup = popup;

    const c = new Box();
    c.size(400, 400);
    c.anchor(0.5, 0.5);
    c.x = (w + 20) / 2;
    c.scale(0, 0);
    popup.addChild(c);
    this.c = c;

    if (this.fromBox) {
      c.y = 1050;
      const ani = new Animation();
      if (this.index === 0) {
        SoundManager.playSound('sound/baoxiang.wav');
        ani.pos(w / 2 - 12, 948.5);
        ani.loadAnimation('Animation/box_tanchu1.ani');
        // The first popup waits for the box animation to get going; later ones pop in at once.
        // Registering the timer under this reveal lets close cancel it when the player taps within
        // the 500 ms.
        clock.once(500, this, this.popIn);
      } else {
        ani.pos(w / 2, 1005);
        ani.loadAnimation('Animation/box_tanchu2.ani');
        this.popIn();
      }
      popup.addChild(ani);
      ani.play(0, false);
    } else {
      // Outside a box there is no animation and no rise: the content grows in the middle of the
      // popup.
      c.y = (h + 20) / 2;
      SoundManager.playSound('sound/4011.wav');
      Tween.to(c, { scaleX: 1, scaleY: 1 }, 500, Ease.backOut);
    }

    const icon = Number(row.icon) || 0;
    const glow = new Image();
    glow.skin = Number(entry.itemid) >= LEGENDARY_ICON ? 'Scenes/Battle/img_bg29.png' : 'Scenes/Battle/img_bg30.png';
    glow.size(400, 400);
    glow.anchor(0.5, 0.5);
    glow.pos(200, 200);
    c.addChild(glow);
    // Two degrees a frame make a full turn in 180 frames.
    clock.frameLoop(1, glow, () => (glow.rotation += 2));

    const isBook = Number(row.type) === KIND_BOOK;
    let itemImage: Image;
    let nameY: number;
    if (isBook) {
      itemImage = new Image();
      itemImage.skin = GlobalUtil.isAdvacedCard(icon) ? 'Scenes/Home/awake/2.png' : 'Scenes/Home/awake/1.png';
      itemImage.size(150, 150);
      // Placed by its top left corner: y is 134 and the bottom edge 284, the same bottom as a
      // card's. The name goes at 284 + 138 = 422.
      itemImage.pos(200 - 75, 400 - 116 - 150);
      const inner = new Image();
      GlobalUtil.setIconImg(Number(entry.itemid), inner, 120);
      inner.pos(15, 15);
      itemImage.addChild(inner);
      nameY = itemImage.y + itemImage.height + 138;
    } else {
      itemImage = new Image();
      itemImage.skin = `icon/card/${icon}.png`;
      itemImage.size(200, 260);
      itemImage.anchor(0.5, 0.5);
      // The anchor makes this the centre: y is 154, the bottom edge 284, and the name goes at 284
      // + 38 = 322.
      itemImage.pos(200, 400 - 116 - 130);
      // The overlay is a small mark placed as on every card view, not a second picture over the art.
      const over = new Image();
      over.skin = `icon/card/${icon}1.png`;
      itemImage.addChild(over);
      setImgDian(over, icon);
      nameY = itemImage.y + 130 + 38;
    }
    c.addChild(itemImage);
    this.art = itemImage;

    if (this.upgrade) this.buildUpgrade(c);
    else {
      const count = this.label(`x${Number(entry.num) || 0}`, 36, '#ffffff');
      count.align = 'right';
      count.width = 120;
      // The label's right edge stands 10 beyond the art's: for a card 200 wide it runs from 90 to
      // 210. As a child of the art it turns along in the legendary flip.
      count.pos(itemImage.width + 10 - 120, itemImage.height - 132 - 36);
      itemImage.addChild(count);
    }

    // The thousands of the icon pick the colour, so icon 4001 takes color_4. A number without an
    // entry falls back to color_1.
    const name = this.label(String(row.name ?? ''), 32, CardColor[`color_${Math.floor(icon / 1000)}` as keyof typeof CardColor] ?? CardColor.color_1);
    name.width = 400;
    name.align = 'center';
    name.pos(0, nameY - 16);
    c.addChild(name);
    this.nameLabel = name;

    if (this.fromBox && !isBook) this.buildCopies(c, entry, nameY);

    const hint = this.label(L('1178'), 28, '#e5e5e5');
    hint.width = w;
    hint.align = 'center';
    hint.pos(10, h + 20 - 60 - 28);
    popup.addChild(hint);

    // Must come after the art and the name label are set, since the silhouette changes both.
    if (icon >= LEGENDARY_ICON && this.fromBox && !isBook) this.legendary();

    // The whole popup takes the tap, from the moment it is built; the player need not wait for the
    // animations.
    popup.on(Event.CLICK, this, this.onTap);
    if (this.fromBox) {
      const skip = new ButtonUtil();
      skip.name = SKIP_NAME;
      skip.skin = 'Scenes/Home/btn_bg32.png';
      skip.stateNum = 1;
      skip.size(220, 85);
      skip.anchor(0.5, 0.5);
      skip.pos((w + 20) / 2, h + 20 - 130);
      skip.label = L('skip_ani');
      skip.labelSize = 36;
      skip.labelColors = '#ffffff';
      skip.on(Event.CLICK, this, this.onSkip);
      popup.addChild(skip);
    }
  }

  private label(text: string, size: number, color: string): Label {
    const l = new Label();
    l.text = text;
    l.fontSize = size;
    l.color = color;
    return l;
  }

  /**
   * Raises the content from y 1050 to 550 while it grows. backOut overshoots a little before it
   * settles.
   */
  private popIn(): void {
    SoundManager.playSound(CARD_SOUND);
    if (this.c) Tween.to(this.c, { scaleX: 1, scaleY: 1, y: 550 }, 555, Ease.backOut);
  }

  /**
   * Adds the level banner, the crit line and the attribute tiles in place of the count. Called
   * when upgrade is set, which the assertion below relies on.
   */
  private buildUpgrade(c: Box): void {
    const up = this.upgrade!;
    const banner = new Image();
    banner.skin = 'Scenes/Head/img_bg8.png';
    banner.sizeGrid = '0,120,0,120';
    banner.size(380, 66);
    banner.pos(10, 0);
    const title = this.label(L('1177', up.level), 30, '#efe6a7');
    title.width = 380;
    title.align = 'center';
    title.y = 18;
    banner.addChild(title);
    c.addChild(banner);

    const crit = new Image();
    crit.skin = 'Scenes/Home/img_bg41.png';
    crit.size(600, 64);
    // A width of 600 from x -100 centres the plate on the 400 wide box, at x 200.
    crit.pos(-100, 440);
    const harm = this.label(L('1041') + this.host.harmText(), 30, '#ffffff');
    harm.pos(60, 16);
    const gain = this.label(up.critText || '+0%', 32, '#ffe849');
    gain.pos(420, 14);
    const explain = this.label(L('3001'), 24, '#c1c1c1');
    explain.width = 600;
    explain.align = 'center';
    explain.y = 70;
    crit.addChildren(harm, gain, explain);
    c.addChild(crit);

    const row = new HBox();
    row.space = 10;
    row.height = 80;
    row.y = 600;
    for (const [nameText, valueText] of up.attrs ?? []) {
      const tile = new Image();
      tile.skin = 'Scenes/Home/upgrade_attr_bg.png';
      tile.sizeGrid = '15,15,15,15';
      tile.size(175, 66);
      const n = this.label(String(nameText), 22, '#b5f6ff');
      n.width = 175;
      n.align = 'center';
      n.y = 4;
      const v = this.label(String(valueText), 28, '#ffffff');
      v.width = 175;
      v.align = 'center';
      v.y = 32;
      tile.addChildren(n, v);
      row.addChild(tile);
    }
    // Centres the tiles on x 200. Each takes 175 plus a gap of 10, and the last gap is taken off:
    // three tiles make 3 * 185 - 10 = 545, so the row starts at 200 - 272.5 = -72.5.
    row.x = 200 - ((up.attrs?.length ?? 0) * 185 - 10) / 2;
    c.addChild(row);
  }

  /** The copies bar of a card out of a box: how far the player's copies go to the next upgrade. */
  private buildCopies(c: Box, entry: RewardEntry, nameY: number): void {
    const bar = new ProgressBar();
    bar.skin = 'Scenes/Home/img_progress5.png';
    bar.sizeGrid = '11,20,11,20';
    bar.size(170, 36);
    bar.pos(115, nameY + 44 - 18);
    const text = this.label('', 30, '#ffffff');
    text.width = 170;
    text.align = 'center';
    text.y = 2;
    bar.addChild(text);
    bar.value = 0;
    const dm = DataManager.getInstance();
    // Both the level row and a held card are needed for a count. If either is missing, the bar
    // stays at 0 with no text.
    const row = dm.getRowByUniqueKey<{ concard?: number }>('card_level', Number(entry.itemid), Number(entry.level) || 0);
    const cards = UserData.getInstance().userInfo?.roleCard;
    const card = Array.isArray(cards) ? cards.find(c => Number(c?.card_id) === Number(entry.itemid)) : undefined;
    if (row && card) {
      const need = Number(row.concard) || 0;
      if (need > 0) {
        // One copy is left out of the count. With 5 copies and 8 needed the text is 4/8 and the
        // bar stands at 0.5.
        const have = (Number(card.count) || 0) - 1;
        // The bar is held between 0 and 1 while the text keeps the real numbers: 12 copies show
        // 11/8 on a full bar.
        bar.value = Math.min(1, Math.max(0, have / need));
        text.text = `${have}/${need}`;
        if (have >= need) bar.skin = 'Scenes/Home/img_progress6.png';
      } else {
        // A row that asks for no copies means there is no further upgrade to count towards.
        bar.value = 1;
        text.text = 'Max';
      }
    }
    c.addChild(bar);
    // The explanation comes from the card's first row, whatever level was granted, and is blank if
    // the card has no rows.
    const first = dm.getRows<{ explain?: string }>('card_level', 'cardsID', Number(entry.itemid))?.[0];
    const explain = this.label(String(first?.explain ?? ''), 28, '#ffffff');
    explain.size(600, 100);
    explain.wordWrap = true;
    explain.leading = 6;
    explain.align = 'center';
    explain.pos(-100, nameY + 130 - 50);
    c.addChild(explain);
  }

  /** A legendary card out of a box: a silhouette that flips, a flash, then its wings. */
  private legendary(): void {
    if (this.nameLabel) this.nameLabel.visible = false;
    if (this.art) this.art.filters = [ColorFilter.fromTint('#000000')];
    clock.once(610, this, this.flip, [0]);
  }

  /**
   * Runs one quarter of the flip and calls itself for the next: edge-on, mirrored, edge-on, front.
   * Four tweens of 250 ms take a second, and step 4 finds no target, so the flash follows 200 ms
   * later.
   */
  private flip(step: number): void {
    const art = this.art;
    if (!art) return;
    const to = [0, -1, 0, 1][step];
    if (to === undefined) {
      clock.once(200, this, this.flash);
      return;
    }
    Tween.to(art, { scaleX: to }, 250, null, Handler.create(this, this.flip, [step + 1]));
  }

  private flash(): void {
    const popup = this.popup;
    // The popup may have been closed since the flip began; then nothing more is added.
    if (!popup || !this.art) return;
    const white = new Image();
    white.skin = 'Scenes/Home/img_white.png';
    white.size(popup.width, popup.height);
    white.zOrder = 10;
    white.alpha = 0.1;
    popup.addChild(white);
    // The black tint goes and the name appears as the white layer starts to brighten. The art
    // stays at alpha 0.2 through the 750 ms of flash and fades in after it.
    this.art.filters = [];
    if (this.nameLabel) this.nameLabel.visible = true;
    this.art.alpha = 0.2;
    Tween.to(white, { alpha: 1 }, 250, null, Handler.create(this, () => {
      Tween.to(white, { alpha: 0.1 }, 500, Ease.sineOut, Handler.create(this, () => {
        white.destroy();
        SoundManager.playSound(CARD_SOUND);
        if (this.art) Tween.to(this.art, { alpha: 1 }, 600);
        if (this.c) {
          const left = CreateChiBang();
          left.pos(130, 20);
          // Both wings are built alike; the skew mirrors this one, so they spread to opposite
          // sides.
          left.skewY = 180;
          const right = CreateChiBang();
          right.pos(279, 20);
          this.c.addChildren(left, right);
        }
      }));
    }));
  }

  /** Removes the popup with everything it runs, and tells the guide. */
  private close(): void {
    // Cancels the delays registered under this reveal, so a pop-in, flip or flash still waiting
    // does not start on a removed popup.
    clock.clearAll(this);
    this.popup?.destroy();
    this.popup = null;
    SoundManager.stopSound(CARD_SOUND);
    // Reported for each popup closed, not once for the chain: two taps through a box of two give
    // two steps.
    Sprite_Guide.getInstance().checkNextStep(triggerType.onBoxEnd);
  }

  /**
   * The old popup is closed before the next is shown, so one popup at a time carries the shared
   * name. The next popup gets a null upgrade, as those extras belong to the one just shown.
   */
  private onTap(): void {
    if (!this.popup) return;
    this.close();
    if (this.index + 1 < this.list.length) CardReveal.show(this.host, this.list, this.index + 1, this.fromBox, null, this.money);
    else this.finish();
  }

  private onSkip(e?: Event): void {
    // The button lies inside the popup, whose own click handler must not see this click as a tap
    // to go on.
    e?.stopPropagation();
    if (!this.popup) return;
    this.close();
    this.openRewardList();
  }

  /** The chain's end: the reward list after a box, else the currency amounts fly. */
  finish(): void {
    if (this.fromBox) {
      this.openRewardList();
      return;
    }
    if (this.upgrade) return;
    const money = this.moneyList();
    // Walks a copy, because presenting an amount may take it out of the very list being read.
    for (const entry of [...money]) this.host.onMoneyAni(entry);
  }

  /**
   * Null means the player's data as it is now, at the end of the chain. An empty list is a given
   * answer and stays empty.
   */
  private moneyList(): readonly MoneyEntry[] {
    return this.money ?? UserData.getInstance().moneyData;
  }

  private openRewardList(): void {
    // Passes the full list, including entries that were skipped or had no item row.
    ModuleManager.openModule(ModuleNameConst.SHOW_CARD_VIEW, [this.list, this.moneyList()], LayerConst.POP_LAYER, true);
  }
}

import { Event, type Button, type Label, type RadioGroup, type TextInput } from '../../../../platform/engine/index';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { HomeControl } from '../../../../net/HomeControl';
import type { ResCheckClanNameVo } from '../../../../net/clan/entryHandler';
import { lobby } from '../Chat/chatHosts';
import { TeamViewItem } from '../../prefab/Team/TeamViewItem';

/*
 * What the create and edit views share: the name check (its state is the label's text: the
 * name counts as checked once the label no longer shows "检查是否重复") and the clan page.
 */

const UNCHECKED_SKIN = 'Scenes/Home/btn_bg33.png';
const CHECKED_SKIN = 'Scenes/Home/btn_bg39.png';

/** The lobby's clan page, the holder of the clan state; null before the lobby made it. */
export function clanPageItem(): TeamViewItem | null {
  const page = lobby()?.m_ui_social?.getChildByName('TeamView');
  return page instanceof TeamViewItem ? page : null;
}

export class NameCheck {
  constructor(
    private readonly input: TextInput | null,
    private readonly button: Button | null,
    private readonly label: Label | null,
  ) {
    input?.on(Event.FOCUS, this, this.reset);
    button?.on(Event.CLICK, this, this.onClickedCheck);
  }

  get checked(): boolean {
    return !!this.label && this.label.text !== L('1107');
  }

  reset(): void {
    if (this.button) this.button.skin = UNCHECKED_SKIN;
    if (this.label) this.label.text = L('1107');
  }

  /** The field emptied and the state unchecked (on opening, and after each reply). */
  clear(): void {
    if (this.input) this.input.text = '';
    this.reset();
  }

  onClickedCheck(): void {
    const name = String(this.input?.text ?? '').trim();
    if (name === '') return GlobalUtil.popTip(L('1254'));
    GlobalUtil.loadWait();
    HomeControl.getInstance().reqCheckClanNameVo(name, this.onChecked, this);
  }

  private onChecked(res: ResCheckClanNameVo | null | undefined): void {
    GlobalUtil.removeLoadWait();
    if (!res || Number(res.code) !== 0) return;
    if (this.button) this.button.skin = CHECKED_SKIN;
    if (this.label) this.label.text = L('1253');
  }
}

const TYPE_ON = 'public/btn_yellow.png';
const TYPE_OFF = 'Scenes/Head/btn_lang.png';
/** Groups that already redraw on a change. */
const marked = new WeakSet<RadioGroup>();

/** The join type's two choices drawn so that the chosen one stands out, now and on every change. */
export function markJoinType(group: RadioGroup | null): void {
  if (!group) return;
  const draw = (): void => {
    for (const i of [0, 1]) {
      const item = group.getChildByName(`item${i}`) as Button | null;
      if (item) item.skin = group.selectedIndex === i ? TYPE_ON : TYPE_OFF;
    }
  };
  if (!marked.has(group)) group.on(Event.CHANGE, null, draw);
  marked.add(group);
  draw();
}

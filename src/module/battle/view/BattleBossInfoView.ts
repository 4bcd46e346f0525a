import { Event, type Box, type Button, type Label, type Skeleton } from '../../../platform/engine/index';
import { BaseModule } from '../../../frame/BaseModule';
import { DataManager } from '../../../frame/DataManager';
import { ModuleManager } from '../../../frame/ModuleManager';
import { SpineManager } from '../../SpineManager';

/** The one boss whose skeleton stands off centre: it is drawn 20 px to the left. */
const SHIFTED_BOSS = 7;
const SHIFTED_X = -20;
const SHOW_ANIMATION = 1;

/** The boss detail popup, opened by the versus scene's boss icon with the battle's boss id. */
export class BattleBossInfoView extends BaseModule {
  shadeBox: Box | null = null;
  m_btnClose: Button | null = null;
  m_monster: Box | null = null;
  lb_name: Label | null = null;
  lb_skill: Label | null = null;
  /** The skeleton of an earlier opening, kept in `m_monster`. */
  private m_skeleton: Skeleton | null = null;

  override onEnter(): void {
    this.m_btnClose?.on(Event.CLICK, this, this.onClickedClose);
    this.shadeBox?.on(Event.CLICK, this, this.onClickedClose);
    const id = Number(this.data);
    const row = DataManager.getInstance().getRowByUnique('monster', id);
    if (this.lb_name) this.lb_name.text = row?.name == null ? '' : String(row.name);
    if (this.lb_skill) this.lb_skill.text = row?.skillshow == null ? '' : String(row.skillshow);
    const box = this.m_monster;
    if (!box) return;
    box.centerX = id === SHIFTED_BOSS ? SHIFTED_X : 0;
    if (!row?.show) return;
    const show = String(row.show);
    const held = this.m_skeleton;
    if (held && held.parent === box) {
      held.source = 'Spine/' + show + '.sk';
      held.play(SHOW_ANIMATION, true);
      return;
    }
    const skeleton = SpineManager.getInstance().getSkeleton(show);
    if (!skeleton) return;
    this.m_skeleton = skeleton;
    box.addChild(skeleton);
    skeleton.play(SHOW_ANIMATION, true);
    skeleton.pos(0, 0);
  }

  /** Closes as the current screen; opened on another layer it closes itself, so it never stays up. */
  private onClickedClose(): void {
    if (ModuleManager.currentUIModule === this) ModuleManager.closeCurrentModule();
    else ModuleManager.closeModuleBytarget(this);
  }
}

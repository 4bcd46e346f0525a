/*
 * Draws the king board: the first three places on podium nodes, the following ones in a list, and
 * the player's own card and place. Opening fills the own card from the user record, then either
 * requests the board or, when the last request is under a minute old, rewrites only the own place
 * from the rows held. A reply's rows are kept whole, because the own place and the rewards screen
 * use the podium rows too, while the list gets only the rest.
 */
import { Event, type Button, type Label, type List, type Node } from '../../../../platform/engine/index';
import { AttrType } from '../../../../frame/enum/AttrType';
import { BaseModule } from '../../../../frame/BaseModule';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { HomeControl } from '../../../../net/HomeControl';
import type { ResKingRankVo } from '../../../../net/global/battleHandler';
import { UserData } from '../../../../net/UserData';
import { HeadImageItem } from '../../prefab/Head/HeadImageItem';
import { RankItem } from '../../prefab/Rank/RankItem';
import { kingRows, ownPlace, type KingRow } from '../Rank/rankRules';

/** The board is asked for again only after this much server time. */
const KEPT_MS = 60_000;
const PODIUM = 3;

/** The king board (data: the shown season's number): the podium, the places below it, the own place. */
export class KingRankView extends BaseModule {
  m_btnClose: Button | null = null;
  btn_reward: Button | null = null;
  m_list: List | null = null;
  myRank: Label | null = null;
  myName: Label | null = null;
  myExp: Label | null = null;
  headImageBox: HeadImageItem | null = null;
  image0: Node | null = null;
  image1: Node | null = null;
  image2: Node | null = null;

  /** Server time (ms) of the last request; 0 none. */
  timeFlag = 0;
  /** Every row of the last reply, padded to the reward places. */
  rankData: KingRow[] = [];

  override onEnter(): void {
    this.m_btnClose?.on(Event.CLICK, this, this.onClickedClose);
    this.btn_reward?.on(Event.CLICK, this, this.onClickedReward);
    const user = UserData.getInstance();
    const role = user.userInfo?.roleInfo;
    // Stands until a reply brings the real place; within the kept minute drawOwnPlace replaces it
    // at once.
    if (this.myRank) this.myRank.text = L('rank_1');
    if (this.myName) this.myName.text = String(role?.userName ?? '');
    if (this.myExp) this.myExp.text = String(user.getRoleExMap(AttrType.eAttrType_KingStar));
    if (this.headImageBox instanceof HeadImageItem) this.headImageBox.setInfo({ maxExp: role?.maxExp, face: role?.face, facefm: role?.facefm });
    if (this.m_list) {
      this.m_list.itemRender = RankItem;
      this.m_list.selectEnable = true;
    }
    // nowTime is in seconds and the stamp in milliseconds. With a stamp of 100,000 the board is
    // still kept at 159,999 and asked for again at 160,000.
    const now = user.nowTime * 1000;
    if (this.timeFlag === 0 || now - this.timeFlag >= KEPT_MS) {
      this.timeFlag = now;
      GlobalUtil.loadWait();
      HomeControl.getInstance().ReqKingRankVo(-1, (res: ResKingRankVo) => this.onBoard(res), this);
    } else {
      // The podium and the list are left as the last reply drew them.
      this.drawOwnPlace();
    }
  }

  /** Any reply takes the overlay down; one with rows is drawn. */
  onBoard(res: ResKingRankVo | null | undefined): void {
    GlobalUtil.removeLoadWait();
    if (!res || !Array.isArray(res.ranInfo)) return;
    const user = UserData.getInstance();
    const rows = kingRows(res.ranInfo, user.getMaxKingNumber(), rank => user.getKingRankReward(rank));
    // The length before padding. After a reply of two rows the third podium node gets the
    // placeholder texts, even if padding put a row at index 2.
    const given = res.ranInfo.length;
    [this.image0, this.image1, this.image2].forEach((podium, i) => {
      if (!podium) return;
      const row = i < given ? rows[i] : null;
      const name = podium.getChildByName('lb_name') as Label | null;
      const exp = podium.getChildByName('lb_exp') as Label | null;
      if (name) name.text = row ? row.username : L('rank_9');
      if (exp) exp.text = row ? String(row.star) : '--';
    });
    // Stored before drawOwnPlace, which searches rankData.
    this.rankData = rows;
    this.drawOwnPlace();
    if (this.m_list) this.m_list.array = rows.slice(PODIUM);
  }

  private drawOwnPlace(): void {
    if (this.myRank) this.myRank.text = ownPlace(this.rankData, UserData.getInstance().uid);
  }

  onClickedReward(): void {
    // Rows first, season number second: the rewards screen reads its data by position. Before any
    // reply the rows are an empty array.
    ModuleManager.openModule(ModuleNameConst.KING_RANK_REWARD_VIEW, [this.rankData, this.data], LayerConst.POP_LAYER, true);
  }

  onClickedClose(): void {
    if (this.isShow) ModuleManager.closeModuleBytarget(this);
  }
}

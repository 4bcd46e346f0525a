import { Event, type Button, type Image, type Label, type Node } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { DataManager } from '../../../../frame/DataManager';
import { ExpOrType } from '../../../../frame/enum/ExpOrType';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { ColorText } from '../../../../frame/util/ColorText';
import { UserData } from '../../../../net/UserData';
import { configNum, sameUid } from '../../../../net/userdata/types';
import { returnToLobby, type ResultUserInfo, type VersusAward } from '../../../battle/view/ResultData';
import { TIER_BASE } from '../../prefab/Team/arenaRooms';

/** What the versus scene hands over at the end of a room battle. */
export interface TeamPvpResult {
  listOB: ResultUserInfo[];
  tbAward: (VersusAward & { score?: number; baseScore?: number })[];
  sScore: number;
  oScore: number;
}

/** The `config` row of a tier's win box: 15, 17 or 19. */
export function winBoxRow(battleType: unknown): number {
  return 2 * ((Number(battleType) % TIER_BASE) + 6) + 1;
}

/** The win or loss part of the score as drawn: a plus sign on a win. */
export function winLoseText(won: boolean, score: unknown, baseScore: unknown): string {
  const part = (Number(score) || 0) - (Number(baseScore) || 0);
  return won ? `+${part}` : String(part);
}

/** The end of a clan arena room battle: the deck both played, each side's scores, and the winner's box. */
export class ResultTeamPvpView extends BaseModule {
  m_btnOK: Button | null = null;
  m_sUser: Node | null = null;
  m_oUser: Node | null = null;
  private won = false;

  override onEnter(): void {
    this.m_btnOK?.on(Event.CLICK, this, this.onClickedOK);
    const data = this.result();
    const [first] = data.listOB;
    const cards = Array.isArray(first?.battleCard) ? first.battleCard : [];
    for (let i = 0; i < 5; i++) this.drawCard(this.findChildByName(`card${i}`), cards[i]);
    const me = UserData.getInstance().uid;
    this.won = false;
    data.listOB.forEach((player, i) => {
      const own = sameUid(player?.uid, me);
      const award = data.tbAward[i] ?? {};
      const won = award.bWin === true || Number(award.bWin) === 1;
      if (own) this.won = won;
      this.drawPlayer(own ? this.m_sUser : this.m_oUser, player, award, won, own ? data.sScore : data.oScore);
    });
  }

  private result(): TeamPvpResult {
    const d = (this.data ?? {}) as Partial<TeamPvpResult>;
    return { listOB: Array.isArray(d.listOB) ? d.listOB : [], tbAward: Array.isArray(d.tbAward) ? d.tbAward : [], sScore: Number(d.sScore) || 0, oScore: Number(d.oScore) || 0 };
  }

  private drawCard(cell: Node | null, card: { cid?: unknown; level?: unknown } | undefined): void {
    if (!cell) return;
    cell.visible = !!card;
    if (!card) return;
    const row = DataManager.getInstance().getRowByUniqueKey('card_level', Number(card.cid), Number(card.level) || 1);
    const image = cell.findChildByName('imgCard') as Image | null;
    if (image) image.skin = `icon/card/${String(row?.icon ?? card.cid)}.png`;
    const level = cell.findChildByName('lbLevel') as Label | null;
    if (level) level.text = `Lv.${Number(card.level) || 1}`;
    const type = cell.findChildByName('imgType') as Image | null;
    if (type) type.skin = `public/img_bg10${String(row?.type ?? 2)}.png`;
  }

  private drawPlayer(box: Node | null, player: ResultUserInfo, award: TeamPvpResult['tbAward'][number], won: boolean, board: number): void {
    if (!box) return;
    const set = (name: string, text: string): void => {
      const label = box.findChildByName(name) as Label | null;
      if (label) label.text = text;
    };
    const outcome = box.findChildByName('imgWinLose') as Image | null;
    if (outcome) outcome.skin = won ? 'Scenes/Battle/img_win.png' : 'Scenes/Battle/img_lose.png';
    const badge = box.findChildByName('img_level') as Image | null;
    if (badge) badge.skin = GlobalUtil.getLevel(Number(player.exp) || 0, ExpOrType.Icon) ?? 'public/img_lv1.png';
    set('lbUserName', ColorText.escape(String(player.userName ?? '')));
    const base = Number(award.baseScore) || 0;
    set('lb_cardScore', `+${board}`);
    set('lb_killScore', `+${base - board}`);
    set('lb_winLose', L(won ? '1045' : '1046'));
    set('lb_winLoseScore', winLoseText(won, award.score, award.baseScore));
    set('lb_score', L('1263', Number(award.score) || 0));
  }

  /**
   * Back to the lobby; a win puts the tier's box in front of the amounts still to be shown there
   * (the lobby opens it as granted, and credits the rest), a loss leaves those amounts as they are.
   */
  onClickedOK(): void {
    const user = UserData.getInstance();
    if (this.won) {
      const type = this.result().tbAward[0]?.BattleType;
      const box = configNum(DataManager.getInstance().getRowByUnique('config', winBoxRow(type)));
      if (box > 0) user.moneyData = [{ itemid: box, num: 1, isTeamBattle: true, isOk: true }, ...user.moneyData];
    }
    returnToLobby('teamBattle');
  }
}

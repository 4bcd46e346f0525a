import { Box, type Image, type Label } from '../../../platform/engine/index';
import { ExpOrType } from '../../../frame/enum/ExpOrType';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import { HeadImageItem, type HeadInfo } from '../../home/prefab/Head/HeadImageItem';

/** A player of the battle as the panel shows it (a battle side's record, or one shaped like it). */
export interface BattleUserInfo extends HeadInfo {
  userName?: string;
  hp?: number | null;
}

const HEARTS = 3;
const HURT_SOUND = 'sound/kouxue.wav';

/**
 * The player panel of a battle scene ("prefab/Battle/BattleUser"): name in the level's colour,
 * head, and in the versus scene three hearts that grey as lives go.
 */
export class BattleUserItem extends Box {
  /** The player's lives; null until set. */
  m_hp: number | null = null;

  get hp(): number | null {
    return this.m_hp;
  }

  setUserInfo(info: BattleUserInfo | null | undefined): void {
    if (!info) return;
    // The co-op panels have no hearts and get no lives.
    if (typeof info.hp === 'number') this.setHP(info.hp);
    const name = this.getChildByName('lbUserName') as Label | null;
    if (name) {
      name.text = info.userName ?? '';
      const colour = GlobalUtil.getLevel(Number(info.maxExp) || 0, ExpOrType.Color);
      if (colour) name.color = colour;
    }
    const head = this.getChildByName('headImageBox');
    if (head instanceof HeadImageItem) head.setInfo(info);
  }

  setHP(hp: number | null = null): void {
    this.m_hp = hp;
    for (let i = 0; i < HEARTS; i++) {
      const heart = this.getChildByName('imgHP' + i) as Image | null;
      if (heart) heart.gray = !(hp !== null && hp > i);
    }
  }

  /** A change of lives greys the hearts and sounds the hurt; the same value does nothing. */
  updateHP(hp: number): void {
    if (hp === this.m_hp) return;
    this.setHP(hp);
    GlobalUtil.battlePlaySound(HURT_SOUND);
  }

  isDeath(): boolean {
    return this.m_hp !== null && this.m_hp < 1;
  }
}

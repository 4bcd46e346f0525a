import type { Image, Label, Node } from '../../../../platform/engine/index';
import { ColorText } from '../../../../frame/util/ColorText';
import { UserData } from '../../../../net/UserData';
import type { FriendEntry } from '../../../../net/userdata/FriendStore';
import { HeadImageItem } from '../Head/HeadImageItem';

/*
 * What the rows of the friend screens draw alike: the name, the head, the trophy column (king
 * stars and their icon at the top level) and the status.
 */

const ONLINE_ICON = 'Scenes/Friend/online.png';
const BUSY_ICON = 'Scenes/Friend/fight.png';

/** The name (another player's text, so it cannot colour), head and trophy column of an entry. */
export function drawPlayer(row: Node, nameLabel: string, entry: FriendEntry): void {
  const name = row.findChildByName(nameLabel) as Label | null;
  if (name) name.text = ColorText.escape(entry.userName);
  const head = row.findChildByName('head');
  if (head instanceof HeadImageItem) head.setInfo(entry);
  drawTrophies(row, entry.maxExp, entry.exp, entry.star);
}

/** Trophies, or at the top level the king stars, with the matching icon ("expIcon", "expNum"). */
export function drawTrophies(row: Node, maxExp: unknown, exp: unknown, star: unknown): void {
  const king = UserData.getInstance().getUserIcon(Number(maxExp) || 0).isKing;
  const icon = row.findChildByName('expIcon') as Image | null;
  const num = row.findChildByName('expNum') as Label | null;
  if (icon) icon.skin = king ? 'Scenes/Home/king/star.png' : 'Scenes/Home/img_exp.png';
  if (num) num.text = String(Number(king ? star : exp) || 0);
}

/** The status text, and its icon when the row has one. */
export function drawStatus(row: Node, status: unknown): void {
  const user = UserData.getInstance();
  const text = user.getFriendStatus(Number(status) || 0);
  const label = row.findChildByName('friendStatus') as Label | null;
  if (label) label.text = text;
  const icon = row.findChildByName('friendStatusSkin') as Image | null;
  if (icon) icon.skin = text === user.getFriendStatus(1) ? ONLINE_ICON : BUSY_ICON;
}

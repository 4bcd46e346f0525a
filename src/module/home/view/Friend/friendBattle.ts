import { AttrType } from '../../../../frame/enum/AttrType';
import { UserData } from '../../../../net/UserData';

/** The co-op battles the player may still start; a missing or negative count is none. */
export function coopPlaysLeft(): number {
  const n = Number(UserData.getInstance().roleExMap.get(AttrType.eAttrType_XieTongNum));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** One more co-op battle played with a friend today, counted in the client until the server's next update. */
export function countFriendCoop(): void {
  const user = UserData.getInstance();
  user.setRoleExMap(AttrType.eAttrType_FriendAddRewardCount, user.getRoleExMap(AttrType.eAttrType_FriendAddRewardCount) + 1);
}

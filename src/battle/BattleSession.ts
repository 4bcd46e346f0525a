/**
 * The running battle's id: the one source every battle request reads. The battle scene sets it
 * from its module data when it opens and clears it when its screen is disposed, so nothing is
 * sent for a battle that was left.
 */
export class BattleSession {
  private _bid = '';

  /** The battle id, "" when no battle screen is open. */
  get bid(): string {
    return this._bid;
  }

  set bid(value: string | null | undefined) {
    this._bid = value == null ? '' : String(value);
  }

  get active(): boolean {
    return this._bid !== '';
  }

  clear(): void {
    this._bid = '';
  }
}

/** The page's battle session; the battle scene owns its contents. */
export const battleSession = new BattleSession();

/**
 * SP that two reports can tell about the same event: the client's own (a monster's kill, a
 * 2006 card's leaving SP) and the server's attribute-change message for it (change type 2 for
 * the kill of the monster at an index, change type 0 for the card on a cell).
 *
 * The rule: every event counts once. The first report adds its amount. When the server's
 * report comes second, its amount replaces the client's (the server is authoritative), so
 * only the difference is added; when the client's comes second, it adds nothing. A server
 * report with nothing of the client's to match is the event itself and adds its amount.
 * Every method answers the change of SP to apply.
 */
export class SpLedger {
  /** Kills by monster: the amount counted and whether the server's report set it. */
  private readonly kills = new Map<object, { amount: number; server: boolean }>();
  /** Per cell: the client's leaving-SP amounts the server has not reported yet, oldest first. */
  private readonly cellLocal = new Map<number, number[]>();
  /** Per cell: server reports that came before the client's own. */
  private readonly cellServerAhead = new Map<number, number>();

  /** The client's own kill SP for a monster. */
  localKill(monster: object, amount: number): number {
    if (this.kills.has(monster)) return 0;
    this.kills.set(monster, { amount, server: false });
    return amount;
  }

  /** The server's kill SP for a monster. */
  serverKill(monster: object, amount: number): number {
    const had = this.kills.get(monster);
    if (had && !had.server) {
      this.kills.set(monster, { amount, server: true });
      return amount - had.amount;
    }
    // A further report of the server for the same monster is a gain of its own.
    this.kills.set(monster, { amount: (had?.amount ?? 0) + amount, server: true });
    return amount;
  }

  /**
   * A monster the record's hits before a resumed entry killed: the side record's SP already
   * counts its kill, so the client's own report of it adds nothing.
   */
  paidByRecord(monster: object): void {
    this.kills.set(monster, { amount: 0, server: false });
  }

  /** A monster taken off by a rewind: what it counted is taken back. */
  takeBackKill(monster: object): number {
    const had = this.kills.get(monster);
    this.kills.delete(monster);
    return had ? -had.amount : 0;
  }

  /** The client's own SP of a card on a cell (a 2006 leaving the board). */
  localCell(cell: number, amount: number): number {
    const ahead = this.cellServerAhead.get(cell) ?? 0;
    if (ahead > 0) {
      this.cellServerAhead.set(cell, ahead - 1);
      return 0;
    }
    const list = this.cellLocal.get(cell);
    if (list) list.push(amount);
    else this.cellLocal.set(cell, [amount]);
    return amount;
  }

  /** The server's SP of the card on a cell. */
  serverCell(cell: number, amount: number): number {
    const local = this.cellLocal.get(cell)?.shift();
    if (local !== undefined) return amount - local;
    this.cellServerAhead.set(cell, (this.cellServerAhead.get(cell) ?? 0) + 1);
    return amount;
  }

  /** A new round: the monsters go back to their pool, and what was left unmatched is settled as it stands. */
  clear(): void {
    this.kills.clear();
    this.cellLocal.clear();
    this.cellServerAhead.clear();
  }
}

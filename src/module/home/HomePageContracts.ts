/*
 * What the lobby calls on pages and screens whose classes come with their own parts of the
 * lobby. Each class implements its contract when it lands; until then the lobby finds none
 * (`contractOf`) and skips the call.
 */

/** The activity hub (`ActivityItem`). */
export interface ActivityHubPage {
  /** Fills the hub's entries. */
  updateItem(): void;
}

/** The arena entry of the activity hub (`ArenaViewItem`). */
export interface ArenaActivityItem {
  /** Shows the arena run's state again. */
  addArenaInfo(): void;
}

/** The leaderboards page (`RankViewItem`). */
export interface RankPage {
  /** Shows the board of that kind (0 the first). */
  onClickedSelectType(kind: number): void;
}

/** The activity strip of the battle page (`MutiActivityItem`). */
export interface ActivityStripPage {
  /** Shows the activities that run; force rebuilds the strip. */
  showMultipleActivity(force: unknown): void;
}

/** The invest and month-card activity (`InvestActivityView`). */
export interface InvestActivityScreen {
  /** Shows the month cards again after one was bought. */
  addMoonCardInfo(): void;
}

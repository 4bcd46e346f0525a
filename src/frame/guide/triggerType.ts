/** The event that shows a guide step. */
export enum triggerType {
  /** A screen module has shown; also reported when the lobby binds the player data. */
  onShow = 0,
  /** Never reported from outside: such a step shows as soon as the one before it is done. */
  onClick = 1,
  /** The versus battle showed the player's own merge. */
  onMerge = 2,
  /** Reported by nobody; no step uses it. */
  onUplv = 3,
  /** The lobby's card reveal was tapped; no step uses it. */
  onBoxEnd = 4,
  /** The server confirmed the player's own summon in a versus battle. */
  onAddCard = 5,
}

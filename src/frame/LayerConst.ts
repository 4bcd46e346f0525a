/** The six display layers, drawn bottom to top. */
export enum LayerConst {
  /** The login, lobby and battle scenes. */
  MAP_LAYER = 1,
  UI_BOTTOM_LAYER = 2,
  /** The default layer; at most one module shows here at a time. */
  UI_LAYER = 3,
  UI_TOP_LAYER = 4,
  /** Popups, the loading overlay and the guide's overlay. */
  POP_LAYER = 5,
  /** The confirm dialog, rising tips and the wait overlay. */
  TIP_LAYER = 6,
}

import { ModuleNameConst } from '../ModuleNameConst';
import { triggerType } from './triggerType';

/** One scripted step of the new-player guide. */
export interface GuideStep {
  /** String-table id of the hint, "" for none. */
  tip: string;
  tipx: number;
  tipy: number;
  /** The screen the step belongs to. */
  stepModule: string;
  /** Member name of the target on that screen's module, "" for a step without a target. */
  nodeName: string;
  triggerType: triggerType;
  rot: number;
  /** While the guide waits for this step the overlay is hidden and the screen is free. */
  stTag?: boolean;
  /** Showing the step saves the guide index on the server. */
  isSave?: boolean;
  noArrow?: boolean;
  /** Drag hint from board cell 6 to cell 8. */
  showArrow?: boolean;
  /** Drag hint from board cell 7 to cell 0. */
  showArrow1?: boolean;
}

const HOME = ModuleNameConst.HOME_MODULE;
const PVP = ModuleNameConst.BATTLE_PVP_MODULE;
const PVE = ModuleNameConst.BATTLE_MODULE;
const TASK = ModuleNameConst.MAIN_TASK_VIEW;

function s(stepModule: string, nodeName: string, trigger: triggerType, tip: string, tipx = 0, tipy = 0, flags: Partial<GuideStep> = {}): GuideStep {
  return { tip, tipx, tipy, stepModule, nodeName, triggerType: trigger, rot: 0, ...flags };
}

const { onShow, onClick, onMerge, onAddCard } = triggerType;

/** The 28 steps, in order. */
export const GUIDE_STEPS: readonly GuideStep[] = [
  s(HOME, '', onShow, 'guide_1'),
  s(HOME, '', onClick, 'guide_2'),
  s(ModuleNameConst.SHOW_CARD_VIEW, 'btn_ShowCard', onShow, '', 0, -50),
  s(HOME, '', onClick, 'guide_2'),
  s(HOME, '', onClick, 'guide_3'),
  s(HOME, 'm_btnPaiWei', onClick, 'guide_4', 0, 0, { stTag: true }),
  s(PVP, 'm_btnAddCard', onShow, 'guide_5', 0, -80, { isSave: true }),
  s(PVP, 'm_spImage', onAddCard, 'guide_6', 0, -130),
  s(PVP, 'm_btnAddCard', onClick, 'guide_7', 0, -80),
  s(PVP, 'm_btnAddCard', onAddCard, 'guide_8', 0, -80),
  s(PVP, '', onAddCard, 'guide_9'),
  s(PVP, 'm_sCardRect', onClick, 'guide_10', 0, -80, { showArrow: true, noArrow: true }),
  s(PVP, 'm_btnAddCard', onMerge, 'guide_11', 0, -80),
  s(PVP, 'm_btnAddCard', onAddCard, 'guide_7', 0, -80),
  s(PVP, 'm_btnAddCard', onAddCard, 'guide_8', 0, -80),
  s(PVP, '', onAddCard, 'guide_12'),
  s(PVP, '', onClick, 'guide_13'),
  s(PVP, 'm_sCardRect', onClick, 'guide_14', 0, -80, { showArrow1: true, noArrow: true }),
  s(PVP, '', onMerge, 'guide_15'),
  s(PVP, '', onClick, 'guide_16', 0, 0, { isSave: true }),
  s(HOME, 'm_btnMainTask', onShow, 'guide_17', 0, 0, { stTag: true }),
  s(TASK, 'btn_getTask', onShow, 'guide_17', -250, 200),
  s(TASK, 'm_BtnClose', onClick, '', 0, 0),
  s(HOME, 'm_btnZuDui', onClick, 'guide_18', -80, -50, { isSave: true }),
  s(PVE, '', onShow, 'guide_19', 0, 0, { isSave: true }),
  s(PVE, '', onClick, 'guide_20', 0, 0, { isSave: true }),
  s(HOME, 'm_btnBox', onShow, '', 50, 300, { stTag: true, isSave: true }),
  s(ModuleNameConst.BAOBOX_VIEW, 'm_btnOpen1', onShow, '', 0, -50, { isSave: true }),
];

/** Index of the guide once every step has been shown. */
export const GUIDE_DONE = 28;
/** The guide indexes while the guided co-op battle's steps (24 and 25) wait; its result moves the guide on to the box (26). */
export const COOP_BATTLE_INDEXES: readonly number[] = [24, 25];
export const COOP_END_STEP = 26;
/** Index of a stopped guide. */
export const GUIDE_STOPPED = 29;
/** Index of a guide found finished at the first look. */
export const GUIDE_FINISHED = 100;

/** The guided versus battle's summons: cells and card ids, indexed as getCuStepForPvP says. */
export const PVP_CELLS = [0, 0, 6, 8, 7, 2, 12];
export const PVP_CARDS = [3004, 0, 3002, 3002, 3009, 3004, 3004];

/*
 * Drives the artifact page through display, selection, building, raising stars and feeding, with
 * sample tables and no server. Before each test the page environment is set up and the network
 * call and tips are replaced by recorders; a test then logs in with the holdings it needs, makes
 * the page, taps it and plays the server's part through replies. Login has to come before
 * makePage, since the page draws from the user data. Item pushes and replies are separate steps
 * here, as they reach the page separately, and several tests depend on their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, Event, Layout, loader, stage, type Label } from '../../../../platform/engine/index';
import type { TableFile } from '../../../../frame/DataManager';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import { Rpc } from '../../../../frame/Rpc';
import { tap } from '../../../../frame/testing/screen';
import type { LabelUtil } from '../../../../frame/util/LabelUtil';
import { UserData } from '../../../../net/UserData';
import { enterHome } from '../../../../net/userdata/testing';
import { sampleTable, setUpModulePage, tearDownModulePage } from '../../../testing/page';
import { ArtifactCostItem } from './ArtifactCostItem';
import { ARTIFACT_ITEM_PREFAB, type ArtifactInfoItem } from './ArtifactInfoItem';

const PAGE = 'prefab/Home/Artifact/ArtifactInfoItem.json';
const HAMMER = 20001;
const SHIELD = 20002;

/**
 * Holds the artifact requests themselves, not copies, in the order they were sent.
 */
let sent: { msgId: number; aid?: number }[];
/**
 * The latest callback for each message id, kept until replaced. A test that never calls one plays
 * a server that does not answer.
 */
let replies: Map<number, (res: unknown) => void>;
let tips: string[];

/** The sample tables, with the shield's first star priced in gold while it is built with diamonds. */
function tables(): Record<string, TableFile> {
  // The changed row is a spread copy in a new array, so the sample's row object keeps its values.
  // Type 2 is gold; the price of 300 lets a later case fall short by exactly one with 299.
  const stars = sampleTable('artifact_star');
  stars.rows = stars.rows.map(r => (r.artifact_id === SHIELD && r.star === 0 ? { ...r, cost_type: 2, cost_num: 300 } : r));
  return { item: sampleTable('item'), artifact: sampleTable('artifact'), artifact_level: sampleTable('artifact_level'), artifact_star: stars };
}

/**
 * Starts with 6000 gold and 50 diamonds: enough for the hammer's first star at 2000 gold, too
 * little for the shield's build at 100 diamonds. Fields in role come last and override these.
 */
function logIn(tbArtifact: Record<number, object>, role: Record<string, number> = {}): void {
  UserData.getInstance().setUserInfo(enterHome({ tbArtifact, roleInfo: { uid: 7, rid: 7, gold: 6000, diamond: 50, eindex: 1, ...role } }));
}

/**
 * Both prefabs are loaded before the page is instantiated, and the page is filled before it goes
 * on the stage. It opens on the first artifact, the hammer.
 */
function makePage(): ArtifactInfoItem {
  loader.load([PAGE, ARTIFACT_ITEM_PREFAB]);
  const page = Layout.instantiate(PAGE) as ArtifactInfoItem;
  page.setItemInfo();
  stage.addChild(page);
  return page;
}

/** A label's text as it was set, colour marks included. */
function raw(label: Label | null): string {
  // Reads the label's coloured runs, as plain text would hide the colours under test. Runs of "4"
  // in red and "/20" in yellow give "[#fd1400]4[#fafd00]/20"; a label without runs falls back to
  // its text.
  const runs = (label as LabelUtil).m_colorText.m_lines;
  return runs.length === 0 ? String(label?.text) : runs.map(r => (r.color ? `[${r.color}]` : '') + r.text).join('');
}

/**
 * The same child names occur in the build box and the star box, so the caller says which one it
 * means. The class is checked first, so a child that is not a cost counter fails there and not on
 * a missing label.
 */
function counter(page: ArtifactInfoItem, box: 'artifactHandleBox' | 'artifactUpgradeStarBox', name: string): string {
  const item = page[box]!.getChildByName(name) as ArtifactCostItem;
  expect(item).toBeInstanceOf(ArtifactCostItem);
  return raw(item.artifactNum);
}

beforeEach(() => {
  setUpModulePage([PAGE, ARTIFACT_ITEM_PREFAB], tables());
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  sent = [];
  replies = new Map();
  vi.spyOn(Rpc.getInstance(), 'rpcCMD').mockImplementation((record, callback, owner) => {
    // The artifact requests; what the login sends is not this page's.
    if (record.msgId >= 3070 && record.msgId <= 3072) sent.push(record as never);
    // Callbacks are kept for every message, also those outside the recorded range.
    if (callback) replies.set(record.msgId, res => (callback as (r: unknown) => void).call(owner, res));
  });
  tips = [];
  vi.spyOn(GlobalUtil, 'popTip').mockImplementation(t => void tips.push(t));
});
afterEach(() => {
  // The page leaves the stage while the environment it was built in still exists; the teardown
  // follows.
  stage.removeChildren();
  tearDownModulePage();
});

describe('the selected artifact, by level and star', () => {
  // The map the login expects, for the hammer alone. Its status is 1 from level 1 on and 0 at
  // level 0, where it counts as not built.
  const built = (level: number, star: number, exp: number) => ({ [HAMMER]: { m_count: 12, m_exp: exp, m_level: level, m_star: star, m_status: level > 0 ? 1 : 0 } });
  const W = '[#ffffff]';
  const G = '[#55d20a]';
  // While the preview is held, each number keeps its current value and the gain of the next level
  // follows in green. The gains can be checked against the next row: from level 1 to 2 the first
  // attribute goes from 5 to 8, so +3, and the second from 10 to 20, so +10. An unchanged number
  // still shows +0. The two nulls mean the preview changes nothing, at level 0 and at the last
  // level. There the bar is full although the experience is 0.
  it.each([
    // level, star, exp: name line, experience, bar, star box shown, stars, attributes, skill, and while the preview is held
    [0, 0, 0, '雷神之锤Lv.0', '0/100', 0, false, 0, '暴击伤害增加:5%神力值增加:10神力积攒:20', '每次攻击有5%几率造成2倍伤害。', null, null],
    [1, 0, 40, '雷神之锤Lv.1', '40/100', 0.4, true, 0, '暴击伤害增加:5%神力值增加:10神力积攒:20', '每次攻击有5%几率造成2倍伤害。',
      `${W}暴击伤害增加:5${G}+3${W}%神力值增加:10${G}+10${W}神力积攒:20${G}+20`, `${W}每次攻击有5${G}+3${W}%几率造成2${G}+0${W}倍伤害。`],
    [2, 1, 120, '雷神之锤Lv.2', '120/300', 0.4, true, 1, '暴击伤害增加:8%神力值增加:20神力积攒:40', '每次攻击有8%几率造成2倍伤害。',
      `${W}暴击伤害增加:8${G}+4${W}%神力值增加:20${G}+15${W}神力积攒:40${G}+30`, `${W}每次攻击有8${G}+4${W}%几率造成2${G}+1${W}倍伤害。`],
    [3, 2, 0, '雷神之锤Lv.3', '0/max', 1, true, 2, '暴击伤害增加:12%神力值增加:35神力积攒:70', '每次攻击有12%几率造成3倍伤害。', null, null],
  ] as const)('level %i, %i stars, %i experience', (level, star, exp, name, line, bar, starBox, stars, attr, skill, previewAttr, previewSkill) => {
    logIn(built(level, star, exp));
    const page = makePage();
    expect([page.artifactName!.text, page.artifactProgrssText!.text, page.artifactProgrss!.value]).toEqual([name, line, bar]);
    // The two boxes exclude each other: building is offered at level 0, raising stars once built.
    expect([page.artifactUpgradeStarBox!.visible, page.artifactHandleBox!.visible]).toEqual([starBox, !starBox]);
    expect(page.artifactStarList!.numChildren).toBe(stars);
    // Stars are stacked 50 apart, so the second lies at y 50. Without stars there is no last child
    // and the comparison falls back to 0.
    expect(page.artifactStarList!.getChildAt(stars - 1)?.y ?? 0).toBe(stars > 0 ? 50 * (stars - 1) : 0);
    expect([raw(page.attrDesc), raw(page.curentLevelDesc)]).toEqual([attr, skill]);
    page.artifactPreviewBtn!.event(Event.MOUSE_DOWN);
    expect([raw(page.attrDesc), raw(page.curentLevelDesc)]).toEqual([previewAttr ?? attr, previewSkill ?? skill]);
    // Leaving the button must end the preview too, or the texts would keep the next level's gains.
    page.artifactPreviewBtn!.event(Event.MOUSE_OUT);
    expect([raw(page.attrDesc), raw(page.curentLevelDesc)]).toEqual([attr, skill]);
  });

  it('counts fragments and money against the costs; money never reads more than the cost', () => {
    logIn({ [HAMMER]: { m_count: 12, m_exp: 0, m_level: 1, m_star: 0, m_status: 1 }, [SHIELD]: { m_count: 4, m_exp: 0, m_level: 0, m_star: 0, m_status: 0 } });
    // Fragments show the full 12 held, while the 6000 gold is cut to the cost and reads 2000/2000.
    const page = makePage();
    // The hammer's next star: 10 fragments and 2000 gold, the player holding 12 and 6000.
    expect([counter(page, 'artifactUpgradeStarBox', 'artifactItem'), counter(page, 'artifactUpgradeStarBox', 'diamondItem')]).toEqual(['[#fafd00]12/10', '[#fafd00]2000/2000']);
    tap(page.artifactRightBtn);
    // The shield's build: 20 fragments and 100 diamonds, the player holding 4 and 50.
    expect([counter(page, 'artifactHandleBox', 'artifactItem'), counter(page, 'artifactHandleBox', 'diamondItem')]).toEqual(['[#fd1400]4[#fafd00]/20', '[#fd1400]50[#fafd00]/100']);
  });
});

describe('choosing an artifact', () => {
  // Starting on the first artifact, the left arrow has nowhere to go and the second right tap runs
  // past the last, which accounts for the two tips.
  it('moves with the arrows and the list, and says "到底了" at either end', () => {
    logIn({});
    const page = makePage();
    tap(page.artifactLeftBtn);
    tap(page.artifactRightBtn);
    expect([page.selectedArtifactId, page.artifactName!.text, page.artifactList!.scrollBar!.value]).toEqual([1, '冰霜之盾Lv.0', 0]);
    tap(page.artifactRightBtn);
    expect(tips).toEqual(['到底了', '到底了']);
    const cell = page.artifactList!.getCell(0)!;
    tap(cell);
    expect([page.selectedArtifactId, page.artifactName!.text]).toEqual([0, '雷神之锤Lv.0']);
    // The selection mark lives on the shared artifact records, so choosing one must also clear the
    // mark of the one before.
    expect(UserData.getInstance().getArtifactInfos().map(a => (a as { isSelected?: boolean }).isSelected)).toEqual([true, false]);
  });

  it('with a single artifact both arrows say "到底了"', () => {
    const one = tables();
    one.artifact = { ...one.artifact, rows: one.artifact.rows.slice(0, 1) };
    // Replaces the tables from beforeEach and must come before the login and the page, which are
    // to see just one artifact.
    setUpModulePage([PAGE, ARTIFACT_ITEM_PREFAB], one);
    logIn({});
    const page = makePage();
    tap(page.artifactLeftBtn);
    tap(page.artifactRightBtn);
    expect(tips).toEqual(['到底了', '到底了']);
  });

  it('goes back to the first artifact when it comes on the stage again, and redraws the level line after a feed', () => {
    logIn({ [HAMMER]: { m_count: 12, m_exp: 0, m_level: 1, m_star: 0, m_status: 1 } });
    const page = makePage();
    tap(page.artifactRightBtn);
    // Taking the page off and putting the same instance back must drop the earlier choice of the
    // shield.
    page.removeSelf();
    stage.addChild(page);
    expect([page.selectedArtifactId, page.artifactName!.text]).toEqual([0, '雷神之锤Lv.1']);
    // The page is not called here; the change to the user data alone has to bring the new level
    // line.
    UserData.getInstance().updateArtifactInfo(HAMMER, 2, 'level');
    expect(page.artifactName!.text).toBe('雷神之锤Lv.2');
  });
});

describe('building and raising stars', () => {
  it('builds when fragments and money suffice; the reply shows the built artifact whole', () => {
    // Holds 24 fragments against a cost of 20 and exactly 100 diamonds, so an amount equal to the
    // price must be enough.
    logIn({ [SHIELD]: { m_count: 24, m_exp: 0, m_level: 0, m_star: 0, m_status: 0 } }, { diamond: 100 });
    const page = makePage();
    tap(page.artifactRightBtn);
    tap(page.togetherBtn);
    // A second tap before the reply sends nothing.
    tap(page.togetherBtn);
    expect(sent).toEqual([expect.objectContaining({ msgId: 3070, aid: SHIELD })]);
    // The item push ahead of the reply has taken the fragments and the diamonds.
    NotifyManager.sendNotification(NotifyConst.UPDATE_ROLE_ITEM, { itemInfo: [{ itemid: SHIELD, num: -20 }, { itemid: 1, num: -100 }] });
    // The push has already brought 24 fragments down to 4. The counter must still read 4 after
    // this reply, which shows that the reply does not take the cost a second time.
    replies.get(3070)!({ code: 0 });
    expect([page.artifactHandleBox!.visible, page.artifactUpgradeStarBox!.visible, page.artifactName!.text, page.artifactProgrssText!.text]).toEqual([false, true, '冰霜之盾Lv.1', '0/150']);
    expect(counter(page, 'artifactUpgradeStarBox', 'artifactItem')).toBe('[#fd1400]4[#fafd00]/20');
    expect(tips).toEqual(['閤成成功']);
  });

  it('refuses a build short of fragments or money, and a refused build opens the reset dialog', () => {
    // One diamond short of the price of 100, so the tap ends in a tip and nothing is sent.
    logIn({ [SHIELD]: { m_count: 24, m_exp: 0, m_level: 0, m_star: 0, m_status: 0 } }, { diamond: 99 });
    const page = makePage();
    tap(page.artifactRightBtn);
    tap(page.togetherBtn);
    expect([sent, tips]).toEqual([[], ['升星资源不足']]);
    UserData.getInstance().userInfo!.roleInfo.diamond = 100;
    // Replaced on the prototype, so the code handed over can be checked without the dialog coming
    // up.
    const reset = vi.spyOn(UserData.prototype, 'onErrorToReset').mockImplementation(() => {});
    tap(page.togetherBtn);
    replies.get(3070)!({ code: 4 });
    expect(reset).toHaveBeenCalledWith(4);
    // The artifact may count as built after a successful reply only; a refusal has to leave it as
    // it was.
    expect(UserData.getInstance().isBuildArtifact(SHIELD)).toBe(false);
  });

  // The first reply both adds the star and frees the button, as the third tap sends again. The
  // refusal with code 9 must leave the star count at 1.
  it('raises one star per reply, however often the button is tapped before it', () => {
    logIn({ [HAMMER]: { m_count: 40, m_exp: 0, m_level: 1, m_star: 0, m_status: 1 } });
    const page = makePage();
    tap(page.levelBtn);
    tap(page.levelBtn);
    expect(sent.map(r => r.msgId)).toEqual([3072]);
    replies.get(3072)!({ code: 0 });
    expect([page.artifactStarList!.numChildren, tips]).toEqual([1, ['升星成功']]);
    tap(page.levelBtn);
    expect(sent.map(r => r.msgId)).toEqual([3072, 3072]);
    replies.get(3072)!({ code: 9 });
    // The string table has no text for the refusal: its key shows.
    expect([page.artifactStarList!.numChildren, tips.at(-1)]).toEqual([1, 'artifact_upgrade_star_fail']);
  });

  it('frees the star button when a reply never comes', () => {
    logIn({ [HAMMER]: { m_count: 40, m_exp: 0, m_level: 1, m_star: 0, m_status: 1 } });
    const page = makePage();
    tap(page.levelBtn);
    // Ten seconds pass with no reply. By then the button must send again, or one lost reply would
    // block it for good.
    clock.advance(10000);
    tap(page.levelBtn);
    expect(sent.map(r => r.msgId)).toEqual([3072, 3072]);
  });

  // Each case must stop before a request is sent. The first holds no fragments and still gets the
  // tip for the highest star, which fixes the order of the checks. The second is one gold short of
  // 300, and its 10000 diamonds must not help. The third has 9 fragments of 10 with gold to spare.
  it.each([
    ['no next star: refused before the resources are looked at', HAMMER, { m_count: 0, m_star: 2 }, {}, '已达到最大星级'],
    ['a star priced in gold needs gold, whatever the build was paid with', SHIELD, { m_count: 30, m_star: 0 }, { gold: 299, diamond: 10000 }, '升星资源不足'],
    ['too few fragments', HAMMER, { m_count: 9, m_star: 0 }, {}, '升星资源不足'],
  ])('%s', (_case, id, state, role, tip) => {
    logIn({ [id]: { m_exp: 0, m_level: 1, m_status: 1, ...state } }, role);
    const page = makePage();
    // The page opens on the hammer; one step right reaches the shield.
    if (id === SHIELD) tap(page.artifactRightBtn);
    tap(page.levelBtn);
    expect([sent, tips]).toEqual([[], [tip]]);
  });
});

describe('feeding and decks', () => {
  it('opens the feeding popup with the selected artifact', () => {
    logIn({});
    const open = vi.spyOn(ModuleManager, 'openModule').mockImplementation(() => {});
    const page = makePage();
    tap(page.artifactDevour);
    expect(open).toHaveBeenCalledWith(ModuleNameConst.ARTIFACT_DEVOUR_VIEW, [expect.objectContaining({ artifact_id: HAMMER })]);
  });

  it('redraws the counters after an item push that spent money', () => {
    logIn({ [HAMMER]: { m_count: 12, m_exp: 0, m_level: 1, m_star: 0, m_status: 1 } }, { gold: 2500 });
    const page = makePage();
    // Set directly and announced with an empty push, so the redraw has to read the holdings anew.
    // With 1500 of 2000 the amount is below the cost, so it shows uncut and in red.
    UserData.getInstance().userInfo!.roleInfo.gold = 1500;
    NotifyManager.sendNotification(NotifyConst.UPDATE_ROLE_ITEM, { itemInfo: [] });
    expect(counter(page, 'artifactUpgradeStarBox', 'diamondItem')).toBe('[#fd1400]1500[#fafd00]/2000');
  });
});

import { Box, Event, Handler, Layout, loader, LocalStorage, type Button, type Label, type Node } from '../../../platform/engine/index';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import { L } from '../../../frame/Language';
import { ModuleManager } from '../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../frame/ModuleNameConst';
import type { LoginScene } from '../LoginScene';

export const SERVER_ITEM_PREFAB = 'prefab/Login/ServerInfo/ServerInfoItem.json';
const ROW_HEIGHT = 70;
const LIST_PADDING = 30;
/** A latency shown before the probe has measured one. */
const UNMEASURED = 520;

/** The latency colour: green below 200 ms, yellow below 400 ms, red from there on. */
export function getServerColor(delay: number): string {
  if (delay < 200) return '#14ff00';
  if (delay < 400) return '#f4ff00';
  return '#ff3200';
}

/** The index of the lowest latency; a later server must be strictly lower, so the first of equal ones wins. */
export function recommendedServer(delays: readonly number[]): number {
  let best = 0;
  for (let i = 1; i < delays.length; i++) if (delays[i] < delays[best]) best = i;
  return best;
}

/**
 * The login screen's server picker: one row per server with its name in its latency colour,
 * the fastest marked recommended. A click on a row chooses that server; any click hides the box.
 */
export class ServerInfo extends Box {
  /** The box holding the rows (the child named "list"), else the picker itself. */
  m_list: Box | null = null;

  constructor() {
    super();
    this.on(Event.DISPLAY, this, this.onDisplay);
  }

  private get list(): Node {
    return this.m_list ?? (this.getChildByName('list') as Node | null) ?? this;
  }

  private onDisplay(): void {
    this.on(Event.CLICK, this, this.onHideServer);
    if (loader.getRes(SERVER_ITEM_PREFAB) != null) this.fillRows();
    else loader.load(SERVER_ITEM_PREFAB, Handler.create(this, this.onPrefabLoaded));
  }

  private onPrefabLoaded(json: unknown): void {
    if (json != null && this.displayedInStage) this.fillRows();
  }

  private delays(): number[] {
    return GlobalUtil.serverDelay ?? [UNMEASURED];
  }

  private fillRows(): void {
    const delays = this.delays();
    const n = delays.length;
    const list = this.list;
    for (let d = 0; d < n; d++) {
      let row = list.getChildAt(d) as Button | null;
      if (!row) {
        row = Layout.instantiate(SERVER_ITEM_PREFAB) as Button;
        list.addChild(row);
      }
      row.name = String(d);
      row.centerY = -((n - 1) / 2) * ROW_HEIGHT + d * ROW_HEIGHT;
      row.on(Event.CLICK, this, this.onClickedSelectServer, [row]);
      const label = row.getChildByName('serverName') as Label | null;
      if (label) {
        label.text = L('server_' + d);
        label.color = getServerColor(delays[d]);
      }
    }
    list.height = ROW_HEIGHT * n + LIST_PADDING;
    const best = recommendedServer(delays);
    const bestLabel = list.getChildAt(best)?.getChildByName('serverName') as Label | null | undefined;
    if (bestLabel) bestLabel.text = L('server_' + best) + L('server_recommend');
    ServerInfo.updateServerInfo(LocalStorage.getItem('ServerIndex') ?? '0');
  }

  onHideServer(): void {
    this.visible = false;
  }

  onClickedSelectServer(row: Node): void {
    GlobalUtil.serverIndex = Number(row.name);
    LocalStorage.setItem('ServerIndex', row.name);
    ServerInfo.updateServerInfo(row.name);
  }

  /** Shows the server on the login screen, in its latency colour. */
  static updateServerInfo(index: string): void {
    const login = ModuleManager.getModule(ModuleNameConst.LOGIN_MODULE) as LoginScene | null;
    if (!login) return;
    const delay = GlobalUtil.serverDelay?.[Number(index)] ?? UNMEASURED;
    login.updateServerInfo(index, getServerColor(delay));
  }
}

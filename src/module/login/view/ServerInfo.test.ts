/*
 * Checks the server picker against the real row prefab, read from the assets folder and handed to
 * the loader through an in-memory transport. Before each test a new login scene is made and
 * returned by the module lookup, with a spy recording the server and colour passed to it. The
 * tests of the box go through picker(), which sets the latencies, puts the box on the stage and
 * collects the rows its display handler made.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Box, Event, Label, loader, LocalStorage, MemoryStorageBackend, MemoryTransport, stage, type Node } from '../../../platform/engine/index';
import { GameConfig } from '../../../GameConfig';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import { L } from '../../../frame/Language';
import { ModuleManager } from '../../../frame/ModuleManager';
import { LoginScene } from '../LoginScene';
import { getServerColor, SERVER_ITEM_PREFAB, ServerInfo } from './ServerInfo';

const PREFAB = JSON.parse(readFileSync(join(__dirname, '../../../../assets', SERVER_ITEM_PREFAB), 'utf8'));

let login: LoginScene;

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  loader.reset();
  stage.reset();
  GameConfig.init();
  loader.setTransport(new MemoryTransport({ [SERVER_ITEM_PREFAB]: PREFAB }));
  LocalStorage.setBackend(new MemoryStorageBackend());
  login = new LoginScene();
  vi.spyOn(ModuleManager, 'getModule').mockReturnValue(login);
  vi.spyOn(login, 'updateServerInfo');
});

afterEach(() => {
  vi.restoreAllMocks();
  GlobalUtil.resetForTests();
  LocalStorage.setBackend(null);
  loader.reset();
  loader.setTransport(null);
  stage.reset();
});

/** The picker with a row box, put on the stage with these latencies. */
function picker(delays: number[]): { box: ServerInfo; rows: Node[] } {
  // Set before the box reaches the stage, because the display handler reads the latencies while
  // filling the rows. The rows are collected right after addChild, so the prefab load has to
  // finish inside that call.
  GlobalUtil.serverDelay = delays;
  const box = new ServerInfo();
  const list = new Box();
  list.name = 'list';
  box.addChild(list);
  box.visible = true;
  stage.addChild(box);
  const rows: Node[] = [];
  for (let i = 0; i < list.numChildren; i++) rows.push(list.getChildAt(i)!);
  return { box, rows };
}

const text = (row: Node): string => (row.getChildByName('serverName') as Label).text;
const color = (row: Node): string => (row.getChildByName('serverName') as Label).color;

describe('the server picker', () => {
  // The values sit at the limits: 199 is still green, while 200 and 400 already belong to the
  // slower colour.
  it.each([
    [199, '#14ff00'],
    [200, '#f4ff00'],
    [399, '#f4ff00'],
    [400, '#ff3200'],
  ])('colours %i ms as %s', (ms, expected) => {
    expect(getServerColor(ms)).toBe(expected);
  });

  it('makes one named row per server, centred 70 apart, the first of equal lowest latencies recommended', () => {
    const { rows } = picker([300, 120, 120]);
    // With three servers the first row sits at -((3 - 1) / 2) * 70 = -70. The best index moves
    // from 0 to 1 because 120 < 300, and stays there because 120 < 120 fails.
    expect(rows.map(r => [r.name, r.centerY])).toEqual([['0', -70], ['1', 0], ['2', 70]]);
    expect(rows.map(text)).toEqual([L('server_0'), L('server_1') + L('server_recommend'), L('server_2')]);
    expect(rows.map(color)).toEqual(['#f4ff00', '#14ff00', '#14ff00']);
    expect(rows[0].parent!.height).toBe(70 * 3 + 30);
    // No choice is stored, so server '0' is reported, and its 300 ms is yellow.
    expect(login.updateServerInfo).toHaveBeenCalledWith('0', '#f4ff00');
  });

  it('shows a single slow server in red, marked recommended', () => {
    const { rows } = picker([520]);
    expect([rows.map(text), rows.map(color)]).toEqual([[L('server_0') + L('server_recommend')], ['#ff3200']]);
  });

  it('a click on a row stores "ServerIndex", chooses the server and hides the box', () => {
    const { box, rows } = picker([300, 120]);
    // The row's handler only chooses the server; hiding belongs to the box's own click handler, so
    // the box gets a click as well.
    rows[1].event(Event.CLICK);
    box.event(Event.CLICK);
    expect([LocalStorage.getItem('ServerIndex'), GlobalUtil.serverId, box.visible]).toEqual(['1', 1, false]);
    expect(login.updateServerInfo).toHaveBeenLastCalledWith('1', '#14ff00');
  });
});

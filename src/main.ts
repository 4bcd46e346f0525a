// The game's code: the game settings (GameConfig), the class registry, then the start-up.
// (Main lives in frame/: a Main.ts beside this file would clash with it on a file system
// that ignores case.)
// The channel adapter is loaded first: it installs itself as the base layers' channel facts
// (frame/ChannelFacts), which the start-up reads from its first step.
import './module/channel/WeiXinMgr';
import { GameConfig } from './GameConfig';
import { Main } from './frame/Main';

GameConfig.init();
new Main();

// Facades of the distribution channels' runtimes and of the native shell bridge. The page
// loads none of them: each is found under its global when the channel's runtime put it there.
// Fakes for tests live in ./testing (not exported here).
export * from './runtimeGlobal';
export * from './miniGameTypes';
export * from './ShellBridge';
export * from './QuickGameRuntime';
export * from './WxRuntime';
export * from './TtRuntime';
export * from './HgRuntime';
export * from './InstantGamesRuntime';
export * from './WebLoginSdk';
export * from './AggregatorSdk';
export * from './device';
export * from './PageWindow';
export * from './ProtectedStore';

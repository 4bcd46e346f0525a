// Recording fakes of the channels' runtimes and of the shell bridge, for tests only.
export * from './FakeRuntime';
export * from './FakeUpdateManager';
export * from './FakeRewardedVideoAd';
export * from './FakeShell';
export * from './FakeQuickGame';
export * from './FakeWx';
export * from './FakeTt';
export * from './FakeHg';
export * from './FakeInstantGames';
export * from './FakeWebLoginSdk';
export * from './FakeAggregatorSdk';
export * from './FakePageWindow';

// The engine's page backend: drawing on a canvas, page input, loading, fonts, sound and video
// output. Only the page imports it; Node code uses the engine's own index.

export * from './paint';
export * from './FilterCache';
export * from './CanvasTarget';
export * from './CanvasMeasurer';
export * from './BrowserTransport';
export * from './loadFont';
export * from './PageTextInput';
export * from './BrowserHost';
export * from './WebAudioBackend';
export * from './HtmlVideoBackend';
export * from './HtmlPageVideoHost';

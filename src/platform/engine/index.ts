// The engine's public API. Every new engine file must be exported here (Node-only helpers
// such as NodeFolderTransport stay out: the browser bundle must not pull in node:fs).

export * from './Handler';
export * from './EventDispatcher';
export * from './Clock';
export * from './Event';
export * from './geom/Point';
export * from './geom/Rectangle';
export * from './geom/Matrix';
export * from './Node';
export * from './Stage';
export * from './Input';
export * from './Graphics';
export * from './Sprite';
export * from './Ease';
export * from './Tween';
export * from './Timeline';
export * from './Pool';
export * from './Loader';
export * from './Storage';
export * from './Http';
export * from './ClassRegistry';
export * from './Layout';
export * from './Scene';
export * from './ui/Box';
export * from './ui/Image';
export * from './ui/Label';
export * from './ui/Button';
export * from './render/RenderContext';
export * from './render/renderTree';
export * from './render/colorMatrix';
export * from './render/drawSkin';
export * from './render/RecordingContext';

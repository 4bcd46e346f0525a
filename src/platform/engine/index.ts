// The engine's public API. Every new engine file must be exported here (Node-only helpers
// such as NodeFolderTransport stay out: the browser bundle must not pull in node:fs).
// The built-in layout node types are registered here, before anything can build a layout.
import './builtinTypes';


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
export * from './render/textMeasure';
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
export * from './Sound';
export * from './Video';
export * from './filters/ColorFilter';
export * from './Drag';
export * from './Animation';
export * from './Skeleton';
export * from './ui/CheckBox';
export * from './ui/Radio';
export * from './ui/RadioGroup';
export * from './ui/Tab';
export * from './ui/TextInput';
export * from './ui/ProgressBar';
export * from './ui/Slider';
export * from './ui/Clip';
export * from './ui/FontClip';
export * from './ui/ScrollBar';
export * from './ui/Panel';
export * from './ui/List';
export * from './ui/LayoutBox';
export * from './ui/View';

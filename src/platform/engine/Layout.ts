// Layouts as the game builds them: the builder, with every built-in node type registered
// first, so a layout of "Box" or "List" builds whichever engine module was imported first.
import './builtinTypes';

export * from './LayoutBuilder';

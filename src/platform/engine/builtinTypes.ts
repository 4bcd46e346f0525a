import { ClassRegistry } from './ClassRegistry';
import { Sprite } from './Sprite';
import { Box } from './ui/Box';
import { Button } from './ui/Button';
import { Image } from './ui/Image';
import { Label } from './ui/Label';

// The layout node types every layout may use. "Scene" and "Dialog" are registered by
// Scene.ts itself: Scene builds layouts, so registering it here would close an import cycle.
ClassRegistry.regType('Box', Box);
ClassRegistry.regType('View', Box);
ClassRegistry.regType('Image', Image);
ClassRegistry.regType('Label', Label);
ClassRegistry.regType('Button', Button);
ClassRegistry.regType('Sprite', Sprite);

import { ClassRegistry } from './ClassRegistry';
import { Sprite } from './Sprite';
import { Box } from './ui/Box';
import { Button } from './ui/Button';
import { Image } from './ui/Image';
import { Label } from './ui/Label';

// The layout node types every layout may use. "Scene" is registered by Scene.ts itself, and
// "View" and "Dialog" by ui/View.ts: they build layouts, so registering them here would close
// an import cycle.
ClassRegistry.regType('Box', Box);
ClassRegistry.regType('Image', Image);
ClassRegistry.regType('Label', Label);
ClassRegistry.regType('Button', Button);
ClassRegistry.regType('Sprite', Sprite);

// Video (the picture itself is shown by the video backend over the canvas).
import { VideoNode } from './Video';
ClassRegistry.regType('Video', VideoNode);

// Frame animations and the skeleton stand-in.
import { Animation } from './Animation';
import { Skeleton } from './Skeleton';
ClassRegistry.regType('Animation', Animation);
ClassRegistry.regType('Skeleton', Skeleton);

// Small controls: toggles, groups, text input, bars, sliders, sheet clips and bitmap-font text.
import { CheckBox } from './ui/CheckBox';
import { Radio } from './ui/Radio';
import { RadioGroup } from './ui/RadioGroup';
import { Tab } from './ui/Tab';
import { TextInput } from './ui/TextInput';
import { ProgressBar } from './ui/ProgressBar';
import { HSlider, VSlider } from './ui/Slider';
import { Clip } from './ui/Clip';
import { FontClip } from './ui/FontClip';
ClassRegistry.regType('CheckBox', CheckBox);
ClassRegistry.regType('Radio', Radio);
ClassRegistry.regType('RadioGroup', RadioGroup);
ClassRegistry.regType('Tab', Tab);
ClassRegistry.regType('TextInput', TextInput);
ClassRegistry.regType('ProgressBar', ProgressBar);
ClassRegistry.regType('HSlider', HSlider);
ClassRegistry.regType('VSlider', VSlider);
ClassRegistry.regType('Clip', Clip);
ClassRegistry.regType('FontClip', FontClip);

// Scrolling and line-up containers: List, Panel, ScrollBar, HBox, VBox. List builds its
// cells with the layout builder (LayoutBuilder), which knows nothing of this file.
import { List } from './ui/List';
import { HBox, VBox } from './ui/LayoutBox';
import { Panel } from './ui/Panel';
import { ScrollBar } from './ui/ScrollBar';
ClassRegistry.regType('List', List);
ClassRegistry.regType('Panel', Panel);
ClassRegistry.regType('ScrollBar', ScrollBar);
ClassRegistry.regType('HBox', HBox);
ClassRegistry.regType('VBox', VBox);

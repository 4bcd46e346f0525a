// Test support: the guide as a returning player has it, finished, so screens behave as outside
// the guide unless a test runs the guide itself. Imported by tests only.
import { Sprite_Guide } from '../guide/Sprite_Guide';
import { GUIDE_FINISHED } from '../guide/guideSteps';

export function finishGuide(): void {
  Sprite_Guide.resetForTests();
  Sprite_Guide.getInstance().guideStep = GUIDE_FINISHED;
}

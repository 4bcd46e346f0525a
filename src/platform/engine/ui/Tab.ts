import { Button } from './Button';
import { RadioGroup } from './RadioGroup';

/** A row of buttons used as tabs: the selected one shows its down slice. */
export class Tab extends RadioGroup {
  protected override createItem(): Button {
    return new Button();
  }
}

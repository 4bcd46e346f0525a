/*
 * Clicks a box on its tick and on its text, with and without a text listener, and checks whether
 * the box toggles or the listener runs. The stage and input are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Input, stage } from '../../platform/engine/index';
import { CheckBoxUtil } from './CheckBoxUtil';

/** A policy box at (0, 0): the tick on its first 50 px, the text from x = 50. */
function policyBox(): CheckBoxUtil {
  const box = new CheckBoxUtil();
  box.size(300, 40);
  box.labelAlign = 'left';
  box.labelPadding = '0,0,0,50';
  box.label = '我已阅读并同意用户协议';
  stage.addChild(box);
  return box;
}

function clickAt(x: number): void {
  Input.down(x, 20);
  Input.up(x, 20);
}

beforeEach(() => {
  stage.reset();
  Input.reset();
});

afterEach(() => {
  stage.reset();
  Input.reset();
});

describe('a click on the text', () => {
  it('fires "clickLabel" with the listener\'s arguments and leaves the box as it is', () => {
    const box = policyBox();
    const onText = vi.fn();
    box.addLabelListener(null, onText, ['service']);
    // 120 is right of the text's start at 50: the press is swallowed and the click turned into
    // "clickLabel".
    clickAt(120);
    expect(onText).toHaveBeenCalledExactlyOnceWith('service');
    expect(box.selected).toBe(false);
  });

  it('still toggles the box on the tick', () => {
    const box = policyBox();
    const onText = vi.fn();
    box.addLabelListener(null, onText);
    clickAt(20);
    expect(box.selected).toBe(true);
    expect(onText).not.toHaveBeenCalled();
  });

  it('toggles the box anywhere while nobody listens to the text', () => {
    const box = policyBox();
    // The same point as in the first test, but with no listener the event goes on to the plain
    // check box.
    clickAt(120);
    expect(box.selected).toBe(true);
  });
});

/*
 * Builds node trees from layout data and checks class choice, the order in which props are
 * applied, var binding, waking and the errors for bad data. The runtime classes are registered
 * once at load time, and many of the tests build the same home layout with a new owner object.
 * Waking is observed through a shared list that is emptied before each test. The text key hook and
 * the loader are global too, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { regClass } from './ClassRegistry';
import { Layout, Prefab, type LayoutJson } from './Layout';
import { loader, MemoryTransport } from './Loader';
import { Node } from './Node';
import { Box } from './ui/Box';
import { Button } from './ui/Button';
import { Image } from './ui/Image';
import { Label } from './ui/Label';

/**
 * Lives outside the tests because the onAwake methods below append to it; it is emptied in place
 * to keep the same array.
 */
const awoken: string[] = [];

/** A runtime class as the game writes them: it notes when it wakes and what it holds by then. */
class CardItem extends Box {
  /**
   * Filled through a var of the same name when a layout is built without an owner, since the root
   * then holds the bindings.
   */
  m_lblName: Label | null = null;
  onAwake(): void {
    // The child count tells when waking happens: 'card:2' is only possible once the props and both
    // children are in place.
    awoken.push(`${this.name}:${this.numChildren}`);
  }
}

class NamedLabel extends Label {
  onAwake(): void {
    awoken.push(this.name);
  }
}

/**
 * Registered like the others but not derived from Node, so that lookup succeeds and the check for
 * a display class has to refuse it.
 */
class NotANode {}

regClass('module/home/CardItem', CardItem);
// Registered with the .ts ending while the home layout asks for the path without it; both forms
// must find the same class.
regClass('frame/util/NamedLabel.ts', NamedLabel);
regClass('module/home/NotANode', NotANode);

/**
 * All fields are optional so that a test can start from an empty object and see what the build
 * puts there.
 */
interface Owner {
  m_imgBg?: Image;
  m_btnStart?: Button;
  m_card?: CardItem;
  m_lblTitle?: Label;
}

/**
 * Two nodes log when they wake, the card and the cardName label inside it, so the order between
 * parent and child can be seen. The cardId prop stands for data that a layout adds to a node on
 * its own.
 */
const home: LayoutJson = {
  type: 'Box',
  props: { name: 'root', width: 750, height: 1334 },
  child: [
    { type: 'Image', props: { var: 'm_imgBg', name: 'bg', x: 0, y: 0, skin: '', alpha: 0.5 } },
    // The text key is written before the plain props: it must still see them applied.
    { type: 'Label', props: { text_key: 'home.title', var: 'm_lblTitle', name: 'title', text: 'raw', fontSize: 30, centerX: 0 } },
    {
      type: 'Box',
      props: { runtime: 'module/home/CardItem', var: 'm_card', name: 'card', x: 10, y: 20, tag: 'custom', cardId: 7 },
      child: [
        { type: 'Label', props: { runtime: 'frame/util/NamedLabel', name: 'cardName' } },
        { type: 'Image', props: { name: 'cardIcon', visible: false, mouseEnabled: false } },
      ],
    },
    { type: 'Button', props: { label_key: 'home.start', var: 'm_btnStart', name: 'start', label: 'Start', stateNum: 1 } },
  ],
};

beforeEach(() => {
  awoken.length = 0;
});

afterEach(() => {
  // The hook is static, so one left in place would rewrite labels in the tests that follow.
  Layout.textKeyHook = null;
  loader.setTransport(null);
  loader.reset();
});

describe('Layout.build', () => {
  it('builds the tree in file order, binding vars on the owner', () => {
    const owner: Owner = {};
    const root = Layout.build(home, owner);
    expect(root).toBeInstanceOf(Box);
    expect([root.name, root.width, root.height]).toEqual(['root', 750, 1334]);
    // Read by index because the order of the children is the point: it must match the order in the
    // layout.
    expect(Array.from({ length: root.numChildren }, (_, i) => root.getChildAt(i)!.name)).toEqual(['bg', 'title', 'card', 'start']);
    expect(owner.m_imgBg).toBe(root.getChildByName('bg'));
    expect(owner.m_imgBg).toBeInstanceOf(Image);
    expect(owner.m_lblTitle?.text).toBe('raw');
    expect(owner.m_btnStart).toBeInstanceOf(Button);
    expect(owner.m_btnStart?.label).toBe('Start');
  });

  it('applies plain props, including fields the layout makes up', () => {
    const owner: Owner = {};
    Layout.build(home, owner);
    const card = owner.m_card!;
    expect([card.x, card.y, card.tag, (card as any).cardId]).toEqual([10, 20, 'custom', 7]);
    expect(owner.m_imgBg?.alpha).toBe(0.5);
    const icon = card.getChildByName('cardIcon')!;
    expect([icon.visible, icon.mouseEnabled]).toEqual([false, false]);
    // The runtime prop only picks the class. Other unknown props such as cardId do land on the
    // node, so this one has to be held back on purpose.
    expect('runtime' in card).toBe(false);
  });

  it('lays out relative props against the parent', () => {
    const owner: Owner = {};
    Layout.build(home, owner);
    const title = owner.m_lblTitle!;
    // With centerX 0 the label is centred in its 750 wide parent: a width of 50 would give x =
    // 350. The real width depends on text measuring, so it is read from the node.
    expect(title.x).toBe((750 - title.width) / 2);
  });

  it('makes nodes from their runtime class', () => {
    const owner: Owner = {};
    const root = Layout.build(home, owner);
    expect(owner.m_card).toBeInstanceOf(CardItem);
    expect(root.findChildByName('cardName')).toBeInstanceOf(NamedLabel);
  });

  it('gives text keys to the hook after the plain props, whatever their place in the file', () => {
    const seen: string[] = [];
    Layout.textKeyHook = (node, prop, key) => {
      // Text and size are recorded at the moment of the call, which shows that the plain props
      // were applied although text_key is written first.
      if (node instanceof Label) seen.push(`${prop}=${key} on ${node.name} (text ${node.text}, size ${node.fontSize})`);
      if (node instanceof Button) {
        seen.push(`${prop}=${key} on ${node.name} (label ${node.label})`);
        // The hook runs after the plain label 'Start' is set, so the value it writes here is the
        // one that stays.
        node.label = `[${key}]`;
      }
    };
    const owner: Owner = {};
    Layout.build(home, owner);
    expect(seen).toEqual(['text_key=home.title on title (text raw, size 30)', 'label_key=home.start on start (label Start)']);
    expect(owner.m_btnStart?.label).toBe('[home.start]');
  });

  it('ignores text keys without a hook', () => {
    // A key that was treated as a plain prop would end up as a field on the node, so undefined
    // shows that it was recognised and dropped.
    const node = Layout.build({ type: 'Label', props: { text_key: 'x.y', prompt_key: 'a', labels_key: 'b' } });
    expect((node as any).text_key).toBeUndefined();
    expect((node as Label).text).toBe('');
  });

  it('wakes every node it made once the whole tree is built, parents first', () => {
    Layout.build(home, {});
    // The card logs before the label inside it, and already has both children by then, so waking
    // is a separate pass after building.
    expect(awoken).toEqual(['card:2', 'cardName']);
  });

  it('binds vars to the root node when no owner is given', () => {
    const card = Layout.build({
      type: 'Box',
      props: { runtime: 'module/home/CardItem', name: 'card' },
      child: [{ type: 'Label', props: { var: 'm_lblName', text: '弓箭手' } }],
    }) as CardItem;
    expect(card).toBeInstanceOf(CardItem);
    expect(card.m_lblName?.text).toBe('弓箭手');
  });

  it('builds into an existing node, which is not woken', () => {
    // A CardItem is used because it would log 'root:4' if it were woken; the expected list holds
    // only the two nodes the build created.
    const into = new CardItem();
    const owner: Owner = {};
    const root = Layout.build(home, owner, into);
    expect(root).toBe(into);
    expect([into.name, into.width, into.numChildren]).toEqual(['root', 750, 4]);
    expect(awoken).toEqual(['card:2', 'cardName']);
  });

  // The patterns look for what helps to find the bad spot. Gizmo is the first child of the root,
  // so its message has to contain root/0, and the missing runtime is named without its .ts ending.
  it.each([
    ['an unknown type, by name', { type: 'Box', child: [{ type: 'Gizmo', props: { name: 'g' } }] }, /"Gizmo".*root\/0/],
    ['an unregistered runtime, by path', { type: 'Box', props: { runtime: 'module/home/Missing.ts' } }, /class not registered: "module\/home\/Missing"/],
    ['a runtime that is not a node class', { type: 'Box', props: { runtime: 'module/home/NotANode' } }, /"module\/home\/NotANode" is not a display node class/],
    ['a node with neither type nor runtime', { props: { name: 'x' } }, /neither a type nor a runtime/],
    ['a prop that cannot be set', { type: 'Label', props: { textWidth: 3 } }, /cannot set "textWidth"/],
    ['"text" on a button, which takes "label"', { type: 'Button', props: { text: 'OK' } }, /cannot set "text"/],
    ['a child list that is not a list', { type: 'Box', child: {} }, /"child" is not a list/],
    ['something that is not a layout', [], /not a layout/],
  ])('rejects %s', (_what, json, error) => {
    // The cast lets the rows break the LayoutJson type, as data read from a file could.
    expect(() => Layout.build(json as any)).toThrow(error);
  });
});

describe('Layout.instantiate and Prefab', () => {
  const panel: LayoutJson = { type: 'Box', props: { name: 'panel' }, child: [{ type: 'Label', props: { name: 'tip', text: '提示' } }] };

  it('builds a fresh tree of a loaded layout each time', () => {
    // The data is stored under a .json name while callers ask for .prefab, so the lookup must map
    // one to the other.
    loader.setTransport(new MemoryTransport({ 'prefab/Panel.json': JSON.stringify(panel) }));
    // Nothing is awaited, so the load has to be complete when this call returns; the next line
    // already needs the layout.
    loader.load('prefab/Panel.prefab');
    const a = Layout.instantiate('prefab/Panel.prefab');
    const b = Layout.instantiate('prefab/Panel.prefab');
    expect(a).not.toBe(b);
    expect((a.getChildByName('tip') as Label).text).toBe('提示');
  });

  it('names the path of a layout that is not loaded', () => {
    // No load comes first, and the loader is reset after each test, so the layout cannot be left
    // over from the one above.
    expect(() => Layout.instantiate('prefab/Nope.prefab')).toThrow('layout not loaded: "prefab/Nope.prefab"');
  });

  it('makes trees from a layout in hand', () => {
    const prefab = new Prefab(panel);
    const a = prefab.create();
    expect(a).toBeInstanceOf(Node);
    expect(a.name).toBe('panel');
    expect(prefab.create()).not.toBe(a);
    // A Prefab may be constructed empty; the missing layout is reported when a tree is asked for.
    expect(() => new Prefab().create()).toThrow(/no layout/);
  });
});

/*
 * Exercises the registry's two tables: classes stored under normalized source paths, and layout
 * types stored under bare names. Both tables are static and nothing here empties them, so
 * registrations last from one test to the next and the tests for missing names use names
 * registered nowhere in this file. The built-in types are there only because importing the engine
 * modules registers them.
 */
import { describe, expect, it } from 'vitest';
import './builtinTypes';
import { ClassRegistry, getClass, hasClass, normalizeClassPath, regClass } from './ClassRegistry';
import { Scene } from './Scene';
import { Sprite } from './Sprite';
import { Box } from './ui/Box';
import { Button } from './ui/Button';
import { Image } from './ui/Image';
import { Label } from './ui/Label';
import { Dialog, View } from './ui/View';

class HomeScene {}

describe('ClassRegistry classes', () => {
  it.each([
    'module/home/HomeScene',
    'module/home/HomeScene.ts',
    'module/home/HomeScene.js',
    './module/home/HomeScene',
    'src/module/home/HomeScene.ts',
    './src/module/home/HomeScene',
  ])('finds a class registered by its source path when asked as %j', path => {
    // Every row registers again, so it also passes when run alone; repeating the path just
    // overwrites the same entry.
    regClass('src/module/home/HomeScene.ts', HomeScene);
    expect(getClass(path)).toBe(HomeScene);
    expect(hasClass(path)).toBe(true);
    expect(normalizeClassPath(path)).toBe('module/home/HomeScene');
  });

  it('names the path of a class that is not registered', () => {
    expect(() => ClassRegistry.getClass('./module/shop/ShopScene.ts')).toThrow('class not registered: "module/shop/ShopScene"');
    expect(hasClass('module/shop/ShopScene')).toBe(false);
  });

  it('replaces a class registered again under the same path', () => {
    class A {}
    class B {}
    regClass('module/x/Item', A);
    // The extension is dropped before storing, so this hits the key used for A and overwrites it.
    regClass('module/x/Item.ts', B);
    expect(getClass('module/x/Item')).toBe(B);
  });

  it('refuses to register something that is not a class', () => {
    // `typeof null` is "object", so the check throws before anything is stored.
    expect(() => regClass('module/x/Bad', null as any)).toThrow('"module/x/Bad"');
  });
});

describe('ClassRegistry layout types', () => {
  it.each([
    ['Box', Box],
    ['View', View],
    ['Image', Image],
    ['Label', Label],
    ['Button', Button],
    ['Sprite', Sprite],
    ['Scene', Scene],
    ['Dialog', Dialog],
  ])('has the built-in type %s', (name, cls) => {
    expect(ClassRegistry.getType(name)).toBe(cls);
  });

  it('names an unknown type', () => {
    expect(() => ClassRegistry.getType('NoSuchControl')).toThrow('"NoSuchControl"');
    expect(ClassRegistry.hasType('NoSuchControl')).toBe(false);
  });

  it('takes new types', () => {
    class Clip extends Box {}
    ClassRegistry.regType('Clip', Clip);
    expect(ClassRegistry.getType('Clip')).toBe(Clip);
  });
});

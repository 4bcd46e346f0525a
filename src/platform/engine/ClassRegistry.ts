/** A class the registry can make: layouts call it with no arguments. */
export type RegisteredClass = new (...args: any[]) => any;

/**
 * The one form of a registry path: its source path below `src/`, without extension.
 * A leading "./" (any number), "/" or "src/" and a trailing ".ts" or ".js" are dropped, so
 * "./src/module/home/HomeScene.ts" and "module/home/HomeScene" name the same class.
 */
export function normalizeClassPath(path: string): string {
  let p = String(path).trim().replace(/\\/g, '/');
  for (;;) {
    if (p.startsWith('./')) p = p.slice(2);
    else if (p.startsWith('/')) p = p.slice(1);
    else break;
  }
  if (p.startsWith('src/')) p = p.slice(4);
  return p.replace(/\.(ts|js)$/, '');
}

/**
 * Classes by registry path (the `runtime` of layout nodes, the screens the game opens by
 * name) and layout node types by name ("Image", "Label", ...). Registering a path or type
 * again replaces the earlier class.
 *
 * The built-in types are registered when `builtinTypes` is imported (Layout does); "Scene"
 * when `Scene` is, "View" and "Dialog" when `ui/View` is (the engine's index imports both).
 */
export class ClassRegistry {
  private static readonly classes = new Map<string, RegisteredClass>();
  private static readonly types = new Map<string, RegisteredClass>();

  static regClass(path: string, cls: RegisteredClass): void {
    if (typeof cls !== 'function') throw new TypeError(`regClass: "${path}" is not given a class`);
    ClassRegistry.classes.set(normalizeClassPath(path), cls);
  }

  static getClass(path: string): RegisteredClass {
    const cls = ClassRegistry.classes.get(normalizeClassPath(path));
    if (!cls) throw new Error(`class not registered: "${normalizeClassPath(path)}"`);
    return cls;
  }

  static hasClass(path: string): boolean {
    return ClassRegistry.classes.has(normalizeClassPath(path));
  }

  static regType(typeName: string, cls: RegisteredClass): void {
    if (typeof cls !== 'function') throw new TypeError(`regType: "${typeName}" is not given a class`);
    ClassRegistry.types.set(typeName, cls);
  }

  static getType(typeName: string): RegisteredClass {
    const cls = ClassRegistry.types.get(typeName);
    if (!cls) throw new Error(`layout type not registered: "${typeName}"`);
    return cls;
  }

  static hasType(typeName: string): boolean {
    return ClassRegistry.types.has(typeName);
  }
}

export function regClass(path: string, cls: RegisteredClass): void {
  ClassRegistry.regClass(path, cls);
}

export function getClass(path: string): RegisteredClass {
  return ClassRegistry.getClass(path);
}

export function hasClass(path: string): boolean {
  return ClassRegistry.hasClass(path);
}

/**
 * What the guide reads of the screens: whether one is shown and its module object. The module
 * manager installs itself here when it loads, so the guide needs no import of it (the manager
 * reaches the guide through every module it shows).
 */
export interface ScreenLookup {
  isModuleOpen(name: string): boolean;
  getModule(name: string): object | null;
}

let lookup: ScreenLookup = { isModuleOpen: () => false, getModule: () => null };

export function installScreenLookup(screens: ScreenLookup): void {
  lookup = screens;
}

export function screens(): ScreenLookup {
  return lookup;
}

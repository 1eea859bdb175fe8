/**
 * Build step: the modules that only the shop uses and that the shop section's chunk imports (the shop's
 * core, texts, widgets and the library parts it draws with) go into one chunk, instead of the dozen and a
 * half small shared chunks that automatic splitting makes of them. The shop section always loads them all
 * at once, and on a phone each file is a request of its own: a launch into the shop fetched about twenty
 * files before its first page, queued over the browser's few connections.
 *
 * Left out of the group: the entry's own modules (a plain start must not fetch the shop), and every module
 * a lazily loaded part outside the shop imports (a back-office page must not fetch the shop's chunk for a
 * button they share). What the section imports of those shared modules (a library button, an icon) goes
 * into the frames' common chunk instead, which every start loads. The shop section's module itself joins
 * its group's chunk (the launch table finds it among the chunk's modules).
 *
 * The shop's screens share small modules too (the page frame, the loading view, the list hooks, icons):
 * each set of them that the same screens share would be a chunk of its own, a round trip each for a launch
 * into one of those screens. A set that is small and that screens of more than one feature share joins the
 * shop's chunk; a large one (a text field with its input machinery) and what the screens of one feature
 * share (that feature's own code) keep their chunks, so no screen fetches a large part it does not use.
 */
import type { Plugin } from 'vite';

/** Sizes in bytes of code before minifying. */
export interface KitLimits {
  /** The largest set of shared shop modules that joins the shop's chunk... */
  setBytes: number;
  /** ...and its largest size per part that shares it (a set few screens use costs the others more). */
  bytesPerPart: number;
  /** The largest module (with what it imports) shared outside the shop that the common chunk takes for the kit. */
  leafBytes: number;
}

export const SHARED_KIT_LIMITS: KitLimits = { setBytes: 8000, bytesPerPart: 1600, leafBytes: 1000 };

/** What the step reads of a module of the build. */
export interface ModuleLinks {
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
  isEntry: boolean;
}

function staticClosure(
  links: (id: string) => ModuleLinks | null,
  from: string,
  into = new Set<string>(),
): Set<string> {
  const pending = [from];
  while (pending.length > 0) {
    const id = pending.pop()!;
    if (into.has(id)) continue;
    into.add(id);
    pending.push(...(links(id)?.importedIds ?? []));
  }
  return into;
}

/**
 * What a part outside `shopFolder` can reach: the entries' static modules and the static modules of every
 * lazily loaded module that lies outside `shopFolder` (other than `shopModule`).
 */
function reachedFromOutside(
  ids: readonly string[],
  links: (id: string) => ModuleLinks | null,
  shopModule: string,
  shopFolder: string,
): Set<string> {
  const excluded = new Set<string>();
  for (const id of ids) {
    const module = links(id);
    if (!module) continue;
    if (module.isEntry) staticClosure(links, id, excluded);
    for (const target of module.dynamicallyImportedIds) {
      if (target !== shopModule && !target.startsWith(shopFolder)) staticClosure(links, target, excluded);
    }
  }
  return excluded;
}

function entryClosure(ids: readonly string[], links: (id: string) => ModuleLinks | null): Set<string> {
  const entryModules = new Set<string>();
  for (const id of ids) if (links(id)?.isEntry) staticClosure(links, id, entryModules);
  return entryModules;
}

/**
 * Drops from `group` every module that imports a module outside the group, the entry and `settled`, and so on
 * up the imports: a module in the group brings what it imports along, so one that imports a module shared
 * with a part outside the shop stays out with it.
 */
function closeOverImports(
  group: Set<string>,
  links: (id: string) => ModuleLinks | null,
  entryModules: ReadonlySet<string>,
  settled: ReadonlySet<string>,
): Set<string> {
  for (let changed = true; changed;) {
    changed = false;
    for (const id of group) {
      const imports = links(id)?.importedIds ?? [];
      if (imports.some((next) => !group.has(next) && !entryModules.has(next) && !settled.has(next))) {
        group.delete(id);
        changed = true;
      }
    }
  }
  return group;
}

/**
 * The modules of the shop's group: what `shopModule` imports statically, less the entries' static modules
 * and the static modules of every lazily loaded module that lies outside `shopFolder`. (The same rule makes
 * the back office's group, from the back-office frame and its folder.) `settled`: modules outside the
 * entry that are always loaded before the section (the frames' common chunk); the group may import them.
 */
export function shopGroupModules(
  ids: readonly string[],
  links: (id: string) => ModuleLinks | null,
  shopModule: string,
  shopFolder: string,
  settled: ReadonlySet<string> = new Set(),
): Set<string> {
  const excluded = reachedFromOutside(ids, links, shopModule, shopFolder);
  const group = new Set<string>();
  for (const id of staticClosure(links, shopModule)) {
    if (id !== shopModule && !excluded.has(id)) group.add(id);
  }
  return closeOverImports(group, links, entryClosure(ids, links), settled);
}

/**
 * What the shop section imports statically that a part outside the shop imports too (a library button, an
 * icon): it cannot join the shop's chunk (a back-office page would fetch the shop for it), so it joins the
 * frames' common chunk, which every start loads, instead of making a small file each that a launch into the
 * shop waits for.
 */
export function sectionModulesSharedOutside(
  ids: readonly string[],
  links: (id: string) => ModuleLinks | null,
  shopModule: string,
  shopFolder: string,
): Set<string> {
  const excluded = reachedFromOutside(ids, links, shopModule, shopFolder);
  const entryModules = entryClosure(ids, links);
  return new Set(
    [...staticClosure(links, shopModule)].filter(
      (id) => id !== shopModule && excluded.has(id) && !entryModules.has(id),
    ),
  );
}

/**
 * The shop's small shared modules: those that several of the shop's lazily loaded parts import (a page
 * frame, a loading view, a list hook, an icon) and no part outside the shop. Automatic splitting makes a
 * chunk of each set of modules that the same parts share; a set that is small and widely shared (see
 * `KitLimits`) joins the shop's chunk instead (a launch into a screen would otherwise fetch it as a file of
 * its own, a round trip each on a phone). A larger set (a text field with its input machinery, the models
 * of two or three screens) keeps its own chunk, so that a launch that does not use it never fetches it; so
 * does what a single part imports (the screen's own code) and what one feature's screens share.
 * `taken`: the shop's group as it stands; `size`: a module's code size in bytes. Also returned: the modules
 * that the kit imports and a part outside the shop shares, when they come to at most `leafBytes` each
 * with what they import; they are for the frames' common chunk (`settled` must then take them).
 */
export function sharedShopKitModules(
  ids: readonly string[],
  links: (id: string) => ModuleLinks | null,
  shopModule: string,
  shopFolder: string,
  taken: ReadonlySet<string>,
  settled: ReadonlySet<string>,
  size: (id: string) => number,
  limits: KitLimits,
): { kit: Set<string>; common: Set<string> } {
  const excluded = reachedFromOutside(ids, links, shopModule, shopFolder);
  const entryModules = entryClosure(ids, links);
  const roots = new Set<string>();
  for (const id of ids) for (const target of links(id)?.dynamicallyImportedIds ?? []) roots.add(target);
  // Per module: the shop's lazily loaded parts that reach it through static imports.
  const reachedBy = new Map<string, string[]>();
  for (const root of roots) {
    if (excluded.has(root)) continue;
    for (const id of staticClosure(links, root)) {
      if (excluded.has(id) || entryModules.has(id) || taken.has(id) || settled.has(id)) continue;
      if (id === shopModule || id === root) continue;
      const parts = reachedBy.get(id);
      if (parts) parts.push(root);
      else reachedBy.set(id, [root]);
    }
  }
  const sets = new Map<string, { modules: string[]; bytes: number; parts: number }>();
  const featureOf = (id: string) =>
    id.startsWith(shopFolder)
      ? /^features[\\/]([^\\/]+)[\\/]/.exec(id.slice(shopFolder.length))?.[1]
      : undefined;
  for (const [id, parts] of reachedBy) {
    if (parts.length < 2) continue;
    // What the screens of one feature share is that feature's own code: it stays with the feature.
    const feature = featureOf(parts[0]);
    if (feature && parts.every((part) => featureOf(part) === feature)) continue;
    const key = [...parts].sort().join('\n');
    const set = sets.get(key) ?? { modules: [], bytes: 0, parts: parts.length };
    set.modules.push(id);
    set.bytes += size(id);
    sets.set(key, set);
  }
  const kit = new Set<string>();
  for (const set of sets.values()) {
    if (set.bytes <= limits.setBytes && set.bytes <= limits.bytesPerPart * set.parts) {
      for (const id of set.modules) kit.add(id);
    }
  }
  // A small module the kit imports that a part outside the shop imports too (an icon of a few hundred
  // bytes) joins the frames' common chunk, so that the module importing it can join the kit.
  const common = new Set(settled);
  for (const id of kit) {
    for (const next of links(id)?.importedIds ?? []) {
      if (!excluded.has(next) || entryModules.has(next) || common.has(next)) continue;
      const closure = [...staticClosure(links, next)].filter((m) => !entryModules.has(m) && !common.has(m));
      if (closure.reduce((sum, m) => sum + size(m), 0) <= limits.leafBytes)
        for (const m of closure) common.add(m);
    }
  }
  const group = closeOverImports(new Set([...taken, ...kit]), links, entryModules, common);
  return {
    kit: new Set([...kit].filter((id) => group.has(id))),
    common: new Set([...common].filter((id) => !settled.has(id))),
  };
}

/** The component library's index module, which re-exports every component from a folder of its own. */
const BARREL = /[\\/]node_modules[\\/]@mui[\\/]material[\\/]index\.m?js$/;
const BARREL_IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']@mui\/material["']/g;

/**
 * The links of the graph with each import of the component library's index replaced by the modules of the
 * names imported (the folder of that name; the style helpers otherwise). Taken as it stands, the index links
 * every component to every module that imports one, and every part of the library looks shared.
 */
export function throughBarrel(
  links: (id: string) => (ModuleLinks & { code?: string | null }) | null,
): (id: string) => ModuleLinks | null {
  const cache = new Map<string, ModuleLinks | null>();
  return (id) => {
    if (cache.has(id)) return cache.get(id)!;
    const module = links(id);
    let result: ModuleLinks | null = module;
    const barrel = module?.importedIds.find((next) => BARREL.test(next));
    if (module && barrel && typeof module.code === 'string') {
      const folders = new Map<string, string>();
      for (const next of links(barrel)?.importedIds ?? []) {
        const folder = /[\\/]([^\\/]+)[\\/]index\.m?js$/.exec(next)?.[1];
        if (folder) folders.set(folder, next);
      }
      const used = new Set<string>();
      for (const match of module.code.matchAll(BARREL_IMPORT)) {
        for (const part of match[1].split(',')) {
          const name = part
            .trim()
            .split(/\s+as\s+/)[0]
            ?.trim();
          if (!name) continue;
          const target = folders.get(name) ?? folders.get('styles');
          if (target) used.add(target);
        }
      }
      // Without a readable list of names the index stays (every component counts as imported).
      if (used.size > 0) {
        result = {
          importedIds: [...module.importedIds.filter((next) => next !== barrel), ...used],
          dynamicallyImportedIds: module.dynamicallyImportedIds,
          isEntry: module.isEntry,
        };
      }
    }
    cache.set(id, result);
    return result;
  };
}

/**
 * The modules that both frames' first screens draw with (the static modules of the shop section and of the
 * back-office frame) and that the entry does not hold: one chunk that every start loads beside its half.
 */
export function frameCommonModules(
  ids: readonly string[],
  links: (id: string) => ModuleLinks | null,
  shopModule: string,
  backofficeModule: string,
): Set<string> {
  const entryModules = new Set<string>();
  for (const id of ids) if (links(id)?.isEntry) staticClosure(links, id, entryModules);
  const backoffice = staticClosure(links, backofficeModule);
  const common = new Set<string>();
  for (const id of staticClosure(links, shopModule)) {
    if (id !== shopModule && id !== backofficeModule && backoffice.has(id) && !entryModules.has(id)) {
      common.add(id);
    }
  }
  return common;
}

export interface HalfModules {
  /** The shop section's module and the shop's folder. */
  shopModule: string;
  shopFolder: string;
  /** The back-office frame's module and the back office's folder. */
  backofficeModule: string;
  backofficeFolder: string;
}

/**
 * The plugin and the tests of the three chunk groups (filled once the module graph is known): the shop's,
 * the back office's (the frame's modules and what only the back office uses beside them) and the frames'
 * common chunk (what both frames draw with, and the rest of the back-office frame's imports).
 */
export function halfChunkGroups(halves: HalfModules) {
  let shop = new Set<string>();
  let backoffice = new Set<string>();
  let common = new Set<string>();
  const plugin: Plugin = {
    name: 'zel-half-chunk-groups',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const links = throughBarrel((id) => this.getModuleInfo(id));
      const both = frameCommonModules(ids, links, halves.shopModule, halves.backofficeModule);
      backoffice = shopGroupModules(ids, links, halves.backofficeModule, halves.backofficeFolder, both);
      // The rest of what the back-office frame imports is shared with a part outside the back office (a
      // shop page's card, a divider): it joins the common chunk rather than making a file of its own each
      // that a plain start would wait for.
      const entryModules = new Set<string>();
      for (const id of ids) if (links(id)?.isEntry) staticClosure(links, id, entryModules);
      common = new Set(
        [...staticClosure(links, halves.backofficeModule)].filter(
          (id) => id !== halves.backofficeModule && !entryModules.has(id) && !backoffice.has(id),
        ),
      );
      for (const id of sectionModulesSharedOutside(ids, links, halves.shopModule, halves.shopFolder)) {
        if (!backoffice.has(id)) common.add(id);
      }
      shop = shopGroupModules(ids, links, halves.shopModule, halves.shopFolder, common);
      const shared = sharedShopKitModules(
        ids,
        links,
        halves.shopModule,
        halves.shopFolder,
        shop,
        common,
        (id) => this.getModuleInfo(id)?.code?.length ?? 0,
        SHARED_KIT_LIMITS,
      );
      for (const id of shared.common) common.add(id);
      for (const id of shared.kit) shop.add(id);
      // The section's own module too: a launch into the shop fetches one file for it and its group.
      shop.add(halves.shopModule);
    },
  };
  return {
    plugin,
    shop: (id: string) => shop.has(id),
    backoffice: (id: string) => backoffice.has(id),
    common: (id: string) => common.has(id),
  };
}

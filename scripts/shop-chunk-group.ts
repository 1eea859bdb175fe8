/**
 * Build step: the modules that only the shop uses and that the shop section's chunk imports (the shop's
 * core, texts, widgets and the library parts it draws with) go into one chunk, instead of the dozen and a
 * half small shared chunks that automatic splitting makes of them. The shop section always loads them all
 * at once, and on a phone each file is a request of its own: a launch into the shop fetched about twenty
 * files before its first page, queued over the browser's few connections.
 *
 * Left out of the group: the entry's own modules (a plain start must not fetch the shop), and every module
 * a lazily loaded part outside the shop imports (a back-office page must not fetch the shop's chunk for a
 * button they share). The shop section's module itself keeps its own chunk (the launch table names it).
 */
import type { Plugin } from 'vite';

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
  const excluded = new Set<string>();
  for (const id of ids) {
    const module = links(id);
    if (!module) continue;
    if (module.isEntry) staticClosure(links, id, excluded);
    for (const target of module.dynamicallyImportedIds) {
      if (target !== shopModule && !target.startsWith(shopFolder)) staticClosure(links, target, excluded);
    }
  }
  const entryModules = new Set<string>();
  for (const id of ids) if (links(id)?.isEntry) staticClosure(links, id, entryModules);
  const group = new Set<string>();
  for (const id of staticClosure(links, shopModule)) {
    if (id !== shopModule && !excluded.has(id)) group.add(id);
  }
  // A module in the group brings what it imports along: one that imports a module shared with a part
  // outside the shop (and not in the entry) stays out, and so on up the imports.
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
      shop = shopGroupModules(ids, links, halves.shopModule, halves.shopFolder, common);
    },
  };
  return {
    plugin,
    shop: (id: string) => shop.has(id),
    backoffice: (id: string) => backoffice.has(id),
    common: (id: string) => common.has(id),
  };
}

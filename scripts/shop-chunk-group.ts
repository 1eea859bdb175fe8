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
 * and the static modules of every lazily loaded module that lies outside `shopFolder`.
 */
export function shopGroupModules(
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
      if (imports.some((next) => !group.has(next) && !entryModules.has(next))) {
        group.delete(id);
        changed = true;
      }
    }
  }
  return group;
}

/** The plugin and the test of its chunk group (filled once the module graph is known). */
export function shopChunkGroup(shopModule: string, shopFolder: string) {
  let members = new Set<string>();
  const plugin: Plugin = {
    name: 'zel-shop-chunk-group',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      members = shopGroupModules(ids, (id) => this.getModuleInfo(id), shopModule, shopFolder);
    },
  };
  return { plugin, test: (id: string) => members.has(id) };
}

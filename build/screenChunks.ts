// Build step: the code the screens after the first share, in one file rather than some thirty small ones (each
// file is a request, and a tablet on a slow link pays a round trip for each). What the first screen loads is left
// where it is, so the start carries nothing more.
import type { Plugin } from 'vite';

export function screenChunks(): Plugin {
  const first = new Set<string>();
  return {
    name: 'screen-chunks',
    apply: 'build',
    buildEnd() {
      // every module the entry imports statically, directly or not: the first screen's
      const stack = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      while (stack.length > 0) {
        const id = stack.pop()!;
        if (first.has(id)) continue;
        first.add(id);
        stack.push(...(this.getModuleInfo(id)?.importedIds ?? []));
      }
    },
    outputOptions(options) {
      return {
        ...options,
        codeSplitting: {
          groups: [
            // the first screen's modules stay together, whoever else uses them
            { name: 'start', test: (id: string) => first.has(id), priority: 2 },
            { name: 'screens', test: (id: string) => !first.has(id), minShareCount: 2, priority: 1 },
          ],
        },
      };
    },
  };
}

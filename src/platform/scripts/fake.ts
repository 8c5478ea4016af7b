import type { ScriptLoader } from './types';

// Test double: records each address and runs the given installer instead of fetching anything.
export class FakeScriptLoader implements ScriptLoader {
  readonly loaded: string[] = [];
  failing = new Set<string>();
  constructor(private readonly install: (src: string) => void = () => {}) {}
  async load(src: string): Promise<void> {
    this.loaded.push(src);
    if (this.failing.has(src)) throw new Error(`The script "${src}" failed to load.`);
    this.install(src);
  }
}

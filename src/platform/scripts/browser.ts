import type { ScriptLoader } from './types';

// Injects a <script> element; concurrent callers of the same address share one element.
export function createBrowserScriptLoader(doc: Document = document): ScriptLoader {
  const pending = new Map<string, Promise<void>>();
  return {
    load(src: string): Promise<void> {
      const known = pending.get(src);
      if (known) return known;
      const promise = new Promise<void>((resolve, reject) => {
        const script = doc.createElement('script');
        script.src = src;
        script.async = true;
        script.onload = () => resolve();
        script.onerror = () => {
          // Drop the failed element so a later call can try again.
          script.remove();
          pending.delete(src);
          reject(new Error(`The script "${src}" failed to load.`));
        };
        (doc.head || doc.body).appendChild(script);
      });
      pending.set(src, promise);
      return promise;
    },
  };
}

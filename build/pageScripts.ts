// Build step of the page: its own inline scripts (the early settings request, the welcome screen drawn before the
// app's code) are written for people to read; the built page carries them minified, which every tablet downloads
// before its first screen. The server computes its script policy from the built page, so the hashes follow.
import { minify } from 'vite';
import type { Plugin } from 'vite';

const INLINE = /<script>([\s\S]*?)<\/script>/g;

/** The page with each inline classic script minified (scripts with a `src` or a type are left as they are). */
export async function minifyPageScripts(html: string): Promise<string> {
  const parts: string[] = [];
  let last = 0;
  let n = 0;
  for (const m of html.matchAll(INLINE)) {
    n += 1;
    // top-level names stay: a classic script's globals are the page's
    const { code, errors } = await minify(`page-script-${n}.js`, m[1], { compress: true, mangle: { toplevel: false } });
    if (errors.length > 0) throw new Error(`page-scripts: ${errors.map((e) => e.message).join('; ')}`);
    if (code.includes('</script')) throw new Error('page-scripts: a script would end its element');
    parts.push(html.slice(last, m.index), `<script>${code.trim()}</script>`);
    last = m.index + m[0].length;
  }
  parts.push(html.slice(last));
  return parts.join('');
}

export function pageScripts(): Plugin {
  return {
    name: 'page-scripts',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => minifyPageScripts(html) },
  };
}

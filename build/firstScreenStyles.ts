// Build step of the page: the stylesheet rules the welcome screen uses go inline into index.html, so the
// screen paints with the page itself; the whole stylesheet is named in a meta tag and loaded by the app once
// the welcome screen stands (src/shell/fullStyles.ts). The icon fonts the inlined rules use start at once.
// The app's entry script is fetched early at low priority and named in a meta tag: the page's own script runs it
// once the welcome screen has painted (index.html).
import postcss, { type AtRule, type Container, type Rule } from 'postcss';
import type { Plugin } from 'vite';

/**
 * Classes the welcome screen takes on after the app has started that its markup in index.html does not show:
 * those Quasar puts on the page's body, the settings overlay with its spinner and fade, and the tap ripple.
 */
export const LATER_CLASSES = [
  'desktop', 'mobile', 'touch', 'no-touch', 'platform-ios', 'platform-android', 'within-iframe', 'native-mobile',
  'cordova', 'capacitor', 'electron', 'q-ios-padding', 'q-safe-area-padding', 'body--light',
  'q-inner-loading', 'q--avoid-card-border', 'absolute-full', 'column', 'flex-center', 'q-inner-loading--dark',
  'q-spinner', 'q-spinner-mat', 'path', 'text-primary',
  'q-transition--fade-enter-active', 'q-transition--fade-leave-active', 'q-transition--fade-enter-from', 'q-transition--fade-enter-to',
  'q-transition--fade-leave-from', 'q-transition--fade-leave-to',
  'q-ripple', 'q-ripple__inner', 'q-ripple__inner--enter', 'q-ripple__inner--leave',
];

/** The class names in an HTML text's class attributes. */
export function classesOf(html: string): Set<string> {
  const out = new Set<string>();
  for (const m of html.matchAll(/\sclass="([^"]*)"/g)) for (const name of m[1].split(/\s+/)) if (name) out.add(name);
  return out;
}

// what a selector requires of an element's classes: the classes outside :not(), :is(), :where() and :has()
function requiredClasses(selector: string): string[] {
  let plain = selector;
  for (let prev = ''; prev !== plain; ) {
    prev = plain;
    plain = plain.replace(/:(not|is|where|has)\([^()]*\)/g, '');
  }
  return [...plain.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((m) => m[1]);
}

function splitSelectors(selector: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < selector.length; i += 1) {
    const c = selector[i];
    if (c === '(' || c === '[') depth += 1;
    else if (c === ')' || c === ']') depth -= 1;
    else if (c === ',' && depth === 0) {
      parts.push(selector.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(selector.slice(start));
  return parts.map((p) => p.trim()).filter(Boolean);
}

const FRAME_RULES = /^(-webkit-)?keyframes$/i;

function prune(container: Container, used: Set<string>): void {
  container.each((node) => {
    if (node.type === 'rule') {
      const rule = node as Rule;
      const kept = splitSelectors(rule.selector).filter((s) => requiredClasses(s).every((c) => used.has(c)));
      if (kept.length === 0) rule.remove();
      else rule.selector = kept.join(',');
    } else if (node.type === 'atrule') {
      const at = node as AtRule;
      if (FRAME_RULES.test(at.name) || at.name === 'font-face' || !at.nodes) return;
      prune(at, used);
      if (at.nodes.length === 0) at.remove();
    }
  });
}

/**
 * The part of a stylesheet an element tree whose classes are `used` needs: every rule with a selector whose
 * classes it holds, with that selector only; the keyframes and fonts those rules name.
 */
export function firstScreenCss(css: string, used: Set<string>): string {
  const root = postcss.parse(css);
  prune(root, used);
  const unquote = (text: string) => text.trim().replace(/^["']|["']$/g, '');
  const names = new Set<string>();
  root.walkDecls((decl) => {
    // what the rules use, not what the fonts and keyframes declare
    const frame = decl.parent?.parent;
    if (decl.parent?.type === 'atrule' || (frame?.type === 'atrule' && FRAME_RULES.test((frame as AtRule).name))) return;
    if (/^(-webkit-)?animation(-name)?$/i.test(decl.prop)) for (const w of decl.value.split(/[\s,]+/)) names.add(w);
    else if (/^font-family$/i.test(decl.prop)) for (const family of decl.value.split(',')) names.add(unquote(family));
  });
  root.walkAtRules((at) => {
    if (FRAME_RULES.test(at.name) && !names.has(at.params.trim())) at.remove();
    if (at.name === 'font-face') {
      let family = '';
      at.walkDecls('font-family', (d) => {
        family = unquote(d.value);
      });
      if (!names.has(family)) at.remove();
    }
  });
  return root.toString();
}

/** The woff2 files a stylesheet's fonts load. */
export function fontFiles(css: string): string[] {
  return [...new Set([...css.matchAll(/url\(["']?([^"')]+\.woff2)["']?\)/g)].map((m) => m[1]))];
}

const SHELL = /<template id="welcome-shell">([\s\S]*?)<\/template>/;

export function firstScreenStyles(): Plugin {
  return {
    name: 'first-screen-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const links = [...html.matchAll(/<link rel="stylesheet"[^>]*href="([^"]+\.css)"[^>]*>/g)];
        const shell = SHELL.exec(html);
        if (!ctx.bundle || links.length !== 1 || !shell) {
          throw new Error(`first-screen-styles: expected one stylesheet link and the welcome shell in index.html, found ${links.length} links`);
        }
        const [tag, href] = links[0];
        const asset = ctx.bundle[href.replace(/^\//, '')];
        if (!asset || asset.type !== 'asset') throw new Error(`first-screen-styles: ${href} is not in the bundle`);
        const used = classesOf(shell[1]);
        for (const name of LATER_CLASSES) used.add(name);
        const css = firstScreenCss(String(asset.source), used);
        if (css.includes('</style')) throw new Error('first-screen-styles: the stylesheet would end the style element');
        const fonts = fontFiles(css).map((url) => `<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin>`);
        const inlined = [`<style id="first-screen-styles">${css}</style>`, `<meta name="app-styles" content="${href}">`, ...fonts].join('\n    ');
        // the page's own script starts the app's code, after the welcome screen has painted when it shows it
        const entries = [...html.matchAll(/<script type="module" crossorigin src="([^"]+)"><\/script>/g)];
        if (entries.length !== 1) throw new Error(`first-screen-styles: expected one module script, found ${entries.length}`);
        // fetched (and compiled) at once at low priority, run when the page's script adds it
        const code = `<link rel="modulepreload" crossorigin href="${entries[0][1]}" fetchpriority="low">\n    <meta name="app-code" content="${entries[0][1]}">`;
        return html.replace(tag, inlined).replace(entries[0][0], code);
      },
    },
  };
}

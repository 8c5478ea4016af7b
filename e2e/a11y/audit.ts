// One screen's accessibility findings: axe-core's WCAG 2.x A/AA and best-practice rules, and the size of every
// control a guest can touch, measured in the page as it stands.
import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The rule id under which a control smaller than its target size is reported. */
export const TARGET_RULE = 'target-48';

export interface Finding {
  rule: string;
  /** a CSS path of the element, as axe-core gives it, or the control's own description */
  target: string;
  detail: string;
}

export interface AuditOptions {
  /** only this part of the page (e.g. a notice); the whole document when absent */
  include?: string;
  /** parts that are not ours (a payment provider's frame) */
  exclude?: string[];
  /** controls inside these stand in a row that must fit a fixed width: 44 px instead of 48 */
  rows?: string[];
  /** the screen is audited while a request runs (its progress bar showing) rather than once all have ended */
  busy?: boolean;
}

export const TARGET = { alone: 48, row: 44 };

/**
 * Waits until transitions and slides have ended (endless animations such as the welcome ring excepted) and, unless
 * `busy`, until the request progress bar has left the screen; a busy screen's bar keeps creeping and is not waited for.
 */
export async function settle(page: Page, busy = false): Promise<void> {
  await page.waitForFunction((busy) => {
    const bar = (a: Animation) => {
      const target = (a.effect as KeyframeEffect | null)?.target;
      return target instanceof Element && target.closest('.q-loading-bar') !== null;
    };
    const moving = (a: Animation) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime));
    return busy
      ? document.getAnimations().every((a) => bar(a) || !moving(a))
      : !document.querySelector('.q-loading-bar[role="progressbar"]') && document.getAnimations().every((a) => !moving(a));
  }, busy);
}

async function runAxe(page: Page, opts: AuditOptions): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const context = { include: opts.include ? [opts.include] : [['html']], exclude: (opts.exclude ?? []).map((s) => [s]) };
  const violations = await page.evaluate(async (ctx) => {
    const axe = (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<{ violations: any[] }> } }).axe;
    const result = await axe.run(ctx, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] },
      rules: { 'target-size': { enabled: true } },
      resultTypes: ['violations'],
    });
    return result.violations.map((v) => ({
      id: v.id as string,
      nodes: (v.nodes as { target: unknown[]; failureSummary?: string }[]).map((n) => ({ target: n.target.join(' '), summary: n.failureSummary ?? '' })),
    }));
  }, context);
  return violations.flatMap((v) => v.nodes.map((n) => ({ rule: v.id, target: n.target, detail: n.summary.replace(/\s+/g, ' ').slice(0, 240) })));
}

/**
 * Every visible control of the top layer (the open dialog when one is open) whose box is smaller than the target:
 * semantic controls, and the outermost element of anything that shows a pointer cursor (tiles without a role).
 * A control inside a label is measured by the label, which takes the touch for it.
 */
async function smallTargets(page: Page, opts: AuditOptions): Promise<Finding[]> {
  return page.evaluate(
    ({ include, exclude, rows, target, rule }) => {
      const CONTROL =
        'button, a[href], input:not([type=hidden]), select, textarea, summary, [role=button], [role=link], [role=tab], [role=radio], [role=checkbox], [role=switch], [role=option], [role=menuitem], [role=slider], [role=spinbutton], [tabindex]:not([tabindex="-1"])';
      const visible = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && el.getClientRects().length > 0;
      const dialogs = [...document.querySelectorAll('.q-dialog .q-dialog__inner')].filter(visible);
      const roots: Element[] = include
        ? [...document.querySelectorAll(include)]
        : [dialogs.length ? dialogs[dialogs.length - 1]! : document.body, ...document.querySelectorAll('.q-notifications')];
      const skip = (el: Element) => el.closest('[aria-hidden="true"], [inert]') !== null || exclude.some((s) => el.closest(s) !== null);
      const pointer = (el: Element | null) => el !== null && getComputedStyle(el).cursor === 'pointer';
      const describe = (el: Element) => {
        const name = (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
        const test = el.closest('[data-test]')?.getAttribute('data-test');
        const cls = [...el.classList].slice(0, 2).join('.');
        return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''}${test ? ` [${test}]` : ''}${name ? ` "${name}"` : ''}`;
      };
      const seen = new Set<Element>();
      const found: { rule: string; target: string; detail: string }[] = [];
      for (const root of roots)
        for (const el of root.querySelectorAll('*')) {
          const isControl = el.matches(CONTROL) || (pointer(el) && !pointer(el.parentElement));
          if (!isControl || skip(el) || !visible(el)) continue;
          // a label takes the touch for the control inside it
          const box = el.closest('label') ?? el;
          if (seen.has(box)) continue;
          seen.add(box);
          const r = box.getBoundingClientRect();
          const min = rows.some((s) => box.parentElement?.closest(s)) ? target.row : target.alone;
          // sub-pixel layout: a 47.99 px box is a 48 px box
          if (Math.round(r.width) < min || Math.round(r.height) < min)
            found.push({ rule, target: describe(box), detail: `${Math.round(r.width)}x${Math.round(r.height)} < ${min}` });
        }
      return found;
    },
    { include: opts.include ?? null, exclude: opts.exclude ?? [], rows: opts.rows ?? [], target: TARGET, rule: TARGET_RULE },
  );
}

/**
 * The findings of the screen as it now stands, once it has come to rest, with no pointer hovering it (a tablet has
 * none). The empty notice lists of the toolkit span the whole window: axe-core would take them for something covering
 * every text and leave its contrast unchecked, so they are out of the way while it runs.
 */
export async function audit(page: Page, opts: AuditOptions = {}): Promise<Finding[]> {
  await page.mouse.move(-1, -1);
  await settle(page, opts.busy);
  await page.evaluate(() => {
    const style = document.createElement('style');
    style.id = 'audit-empty-lists';
    style.textContent = '.q-notifications__list:empty { display: none !important }';
    document.head.append(style);
  });
  try {
    return [...(await runAxe(page, opts)), ...(await smallTargets(page, opts))];
  } finally {
    await page.evaluate(() => document.getElementById('audit-empty-lists')?.remove());
  }
}

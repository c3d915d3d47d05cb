import path from 'node:path';

import type { Page } from '@playwright/test';

/**
 * What assistive technology is told that the audit holds us to: roles with
 * the states they allow, no control inside another, named dialogs, and
 * spoken names that carry the text a control shows.
 */
export const AUDITED_RULES = [
  'aria-allowed-attr',
  'aria-required-attr',
  'nested-interactive',
  'aria-dialog-name',
  'aria-prohibited-attr',
  'label-content-name-mismatch',
] as const;

const AXE_SCRIPT = path.resolve(__dirname, '../../node_modules/axe-core/axe.min.js');

/** One rule broken on one element, as a failing test prints it. */
export interface AuditFinding {
  rule: string;
  target: string;
  html: string;
  summary: string;
}

/** Runs axe-core over the page as it stands, for the audited rules only, and lists what breaks them. */
export async function auditPage(page: Page, rules: readonly string[] = AUDITED_RULES) {
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe === 'object');
  if (!loaded) await page.addScriptTag({ path: AXE_SCRIPT });
  return page.evaluate(async (values) => {
    type Node = { target: unknown[]; html: string; failureSummary?: string };
    type Result = { id: string; nodes: Node[] };
    const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<unknown> } }).axe;
    const result = (await axe.run(document, {
      runOnly: { type: 'rule', values },
      resultTypes: ['violations'],
    })) as { violations: Result[] };
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => ({
        rule: v.id,
        target: n.target.map(String).join(' '),
        html: n.html.slice(0, 300),
        summary: (n.failureSummary ?? '').slice(0, 300),
      })),
    );
  }, rules as string[]);
}

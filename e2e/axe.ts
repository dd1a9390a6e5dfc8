// Accessibility check of the current screen with axe-core: no critical or serious violation.
import assert from 'node:assert/strict';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

export interface AxeFinding {
  id: string;
  impact: Impact | null;
  nodes: number;
  targets: string[];
}

// Texts drawn in the colours the brand prescribes although they fall below 4.5:1 carry this mark
// (src/utils/ui/brandColour.ts): they are left out of the contrast rule, and of that rule only.
export const BRAND_COLOUR_ATTR = 'data-brand-colour';

/** Every violation axe finds on the page as it is now. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const brandContrast = await new AxeBuilder({ page })
    .withRules(['color-contrast'])
    .exclude(`[${BRAND_COLOUR_ATTR}]`)
    .analyze();
  return [...results.violations, ...brandContrast.violations].map((v) => ({
    id: v.id,
    impact: (v.impact ?? null) as Impact | null,
    nodes: v.nodes.length,
    targets: v.nodes.slice(0, 8).map((n) => {
      const data = n.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      const colours = data?.fgColor ? ` [${data.fgColor} on ${data.bgColor}]` : '';
      return `${n.target.join(' ')} ${n.html.slice(0, 160)}${colours}`;
    }),
  }));
}

/** Fails when the screen has a critical or serious violation; lists them in the message. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Let fonts, pictures and fades settle: contrast and names are read from what is drawn.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(500);
  const findings = await axeFindings(page);
  if (process.env.E2E_AXE_REPORT) {
    console.log(`axe ${screen}: ${JSON.stringify(findings, null, 1)}`);
  }
  const blocking = findings.filter((f) => f.impact === 'critical' || f.impact === 'serious');
  assert.deepEqual(
    blocking,
    [],
    `${screen}: ${blocking.map((f) => `${f.id} (${f.nodes})\n  ${f.targets.join('\n  ')}`).join('\n')}`,
  );
}

import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
// Served from the app's own origin, as its content security policy allows no other scripts.
const AXE_PATH = '/__test__/axe.min.js';

interface AxeViolation {
  id: string;
  help: string;
  nodes: { target: unknown[] }[];
}

/** The axe-core rule violations in the page as it is now, each with the elements it names. */
export async function accessibilityViolations(page: Page): Promise<string[]> {
  await page.route(`**${AXE_PATH}`, (route) =>
    route.fulfill({ path: AXE_SCRIPT, contentType: 'text/javascript' }),
  );
  await page.addScriptTag({ url: AXE_PATH });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: AxeViolation[] }> } })
      .axe;
    return (await axe.run()).violations;

    interface AxeViolation {
      id: string;
      help: string;
      nodes: { target: unknown[] }[];
    }
  });
  return (violations as AxeViolation[]).map(
    (v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`,
  );
}

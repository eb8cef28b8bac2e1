// Accessibility checks of the screens a browser test visits: axe's rules, plus a walk of the
// browser's accessibility tree for controls without a role or a name, which axe does not
// look for on plain elements that merely take focus.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * A rule left out, with the reason the design forces, for the elements that match `selector`,
 * or (for colour contrast) for text drawn in one of `colours` or on one of them.
 */
export type AxeExclusion =
  | { rule: string; selector: string; why: string }
  | { rule: 'color-contrast'; colours: string[]; why: string };

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

export interface A11yFinding {
  screen: string;
  rule: string;
  impact: string;
  target: string;
  help: string;
}

/** Roles of the accessibility tree that do not tell a user what a control is. */
const ROLELESS = new Set(['generic', 'none', 'presentation', 'group', 'Section', 'div']);

// Nothing on a page can stand in for these, so they are never flagged: the root scroller
// and the document itself take focus without being controls.
const NOT_CONTROLS = new Set(['RootWebArea', 'WebArea', 'ScrollView']);

interface AxNode {
  nodeId: string;
  ignored: boolean;
  role?: { value?: string };
  name?: { value?: string };
  properties?: { name: string; value: { value?: unknown } }[];
  backendDOMNodeId?: number;
}

/** Focusable elements of the shown page that lack a role or an accessible name. */
async function namelessControls(page: Page): Promise<{ target: string; help: string }[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const found: { target: string; help: string }[] = [];
    for (const node of nodes) {
      if (node.ignored || node.backendDOMNodeId === undefined) continue;
      const focusable = node.properties?.some((p) => p.name === 'focusable' && p.value.value);
      if (!focusable) continue;
      const role = node.role?.value ?? '';
      if (NOT_CONTROLS.has(role)) continue;
      const name = (node.name?.value ?? '').trim();
      const { object } = (await cdp.send('DOM.resolveNode', {
        backendNodeId: node.backendDOMNodeId,
      })) as { object: { objectId?: string } };
      if (!object.objectId) continue;
      const { result } = (await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        returnByValue: true,
        functionDeclaration: `function () {
          const style = getComputedStyle(this);
          const scrolls = /(auto|scroll)/.test(style.overflowX + style.overflowY) &&
            (this.scrollHeight > this.clientHeight || this.scrollWidth > this.clientWidth);
          const tag = this.tagName.toLowerCase();
          const id = this.getAttribute('data-testid');
          const text = (this.textContent || '').trim().slice(0, 40);
          return { scrolls, where: tag + (id ? '[data-testid="' + id + '"]' : '') +
            (text ? ' "' + text + '"' : '') };
        }`,
      })) as { result: { value?: { scrolls: boolean; where: string } } };
      const info = result.value;
      // A scrolling area takes focus for the keyboard's sake; it is not a control.
      if (!info || info.scrolls) continue;
      if (ROLELESS.has(role)) {
        found.push({ target: info.where, help: `a control without a role (${role})` });
      } else if (!name) {
        found.push({ target: info.where, help: `a ${role} without an accessible name` });
      }
    }
    return found;
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

/**
 * Collects the serious and critical findings of every screen checked; `assertClean` prints
 * them all and fails when there is any.
 */
export class A11yAudit {
  readonly findings: A11yFinding[] = [];
  readonly screens: string[] = [];

  constructor(private readonly exclusions: AxeExclusion[] = []) {}

  async check(page: Page, screen: string): Promise<void> {
    // Let animations and late loads settle before looking.
    await page.waitForLoadState('networkidle').catch(() => undefined);
    await page.waitForTimeout(300);
    const results = await new AxeBuilder({ page }).analyze();
    for (const violation of results.violations) {
      if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
      for (const node of violation.nodes) {
        const target = node.target.map(String).join(' ');
        const contrast = node.any.find((c) => c.id === 'color-contrast')?.data as
          ContrastData | undefined;
        if (this.excusedColour(violation.id, contrast)) continue;
        if (await this.excused(page, violation.id, target)) continue;
        const colours = contrast
          ? ` [${contrast.fgColor} on ${contrast.bgColor}, ${contrast.contrastRatio}:1]`
          : '';
        this.findings.push({
          screen,
          rule: violation.id,
          impact: violation.impact,
          target: `${target} ${node.html.slice(0, 120)}${colours}`,
          help: violation.help,
        });
      }
    }
    for (const control of await namelessControls(page)) {
      this.findings.push({ screen, rule: 'control-name-role', impact: 'serious', ...control });
    }
    this.screens.push(screen);
  }

  private excusedColour(rule: string, data: ContrastData | undefined): boolean {
    if (rule !== 'color-contrast' || !data) return false;
    const drawn = [data.fgColor, data.bgColor].map((c) => c?.toLowerCase());
    return this.exclusions.some(
      (e) => 'colours' in e && e.colours.some((c) => drawn.includes(c.toLowerCase())),
    );
  }

  /** Whether an exclusion of the rule covers the element that axe names by `target`. */
  private async excused(page: Page, rule: string, target: string): Promise<boolean> {
    const selectors = this.exclusions.flatMap((e) =>
      e.rule === rule && 'selector' in e ? [e.selector] : [],
    );
    if (selectors.length === 0) return false;
    return page.evaluate(
      ({ target, selectors }) => {
        const element = document.querySelector(target);
        return Boolean(element && selectors.some((s) => element.closest(s)));
      },
      { target, selectors },
    );
  }

  report(): string {
    return this.findings
      .map((f) => `[${f.screen}] ${f.rule} (${f.impact}) ${f.target}\n    ${f.help}`)
      .join('\n');
  }

  assertClean(): void {
    if (this.findings.length === 0) return;
    const text = this.report();
    console.error(`accessibility findings:\n${text}`);
    throw new Error(`${this.findings.length} serious or critical accessibility findings:\n${text}`);
  }
}

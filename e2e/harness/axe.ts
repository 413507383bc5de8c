// axe-core in the page: checks what the user sees against WCAG 2 A and AA. The app's own
// colours that fall short of AA contrast (greys and blues the screens are drawn in) are known
// and listed in docs/accessibility.md; any other finding fails the check.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { AxeResults, NodeResult, Result } from 'axe-core';

// Evaluated through the debugging protocol rather than added as a script element: the page's
// content security policy refuses inline scripts, as it should.
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** WCAG 2.0 level A and AA rules. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa'] as const;

/**
 * The colours of the app's screens below 4.5 : 1 on their ground, by text colour and ground
 * (as axe reports them), with the ratio. Kept so the screens look as designed.
 */
export const KNOWN_CONTRAST: readonly { fg: string; bg: string; ratio: number; where: string }[] = [
  { fg: '#999999', bg: '#ffffff', ratio: 2.84, where: 'the designed grey: subtitles, labels, the lists\' text lines, the about texts' },
  { fg: '#447ef1', bg: '#ffffff', ratio: 3.81, where: 'the accent blue: links, the selected tab, section titles, "关联人员"' },
  { fg: '#ffffff', bg: '#447ef1', ratio: 3.81, where: 'white on the accent blue: the filled buttons' },
  { fg: '#447ef1', bg: '#d3e1fc', ratio: 2.89, where: 'the login heading "登录" on its band of the accent blue at 60/255' },
  { fg: '#447ef1', bg: '#f5f7fa', ratio: 3.55, where: 'the login code link "获取验证码" in the accent blue on its field' },
  { fg: '#448aff', bg: '#ffffff', ratio: 3.32, where: 'the bright blue: "关联人员(n)", the dialogs\' text buttons' },
  { fg: '#f76260', bg: '#ffffff', ratio: 3.05, where: 'the red titles "违法记录(n)", "上线名单(n)", "下线名单(n)"' },
  { fg: '#f44336', bg: '#ffffff', ratio: 3.68, where: 'the red "违法人员" of a consultation' },
  { fg: '#ffffff', bg: '#f44336', ratio: 3.68, where: 'white on the button red: a contact\'s "删除", the developer dialogs\' buttons' },
  { fg: '#8bc34a', bg: '#ffffff', ratio: 2.09, where: 'the green "普通群众" of a consultation' },
  { fg: '#03a9f4', bg: '#ffffff', ratio: 2.62, where: 'the light blue links of the agreement dialog "用户须知"' },
  { fg: '#999999', bg: '#f6f6f6', ratio: 2.63, where: 'the list footer "── 没有更多数据了 ──", black at 38 % on the list ground' },
];

export interface AxeFinding {
  rule: string;
  impact: string | null;
  /** The CSS path of the element. */
  target: string;
  html: string;
  summary: string;
  /** For a contrast finding: the colours and their ratio. */
  contrast?: { fg: string; bg: string; ratio: number };
}

export interface AxeReport {
  /** Findings that fail the check. */
  violations: AxeFinding[];
  /** Contrast findings of the app's known colours. */
  known: AxeFinding[];
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

function contrastOf(node: NodeResult): AxeFinding['contrast'] {
  const data = [...node.any, ...node.all, ...node.none].map((check) => check.data as ContrastData | null).find((d) => d?.fgColor);
  if (data?.fgColor === undefined || data.bgColor === undefined) return undefined;
  return { fg: data.fgColor, bg: data.bgColor, ratio: data.contrastRatio ?? 0 };
}

function findingsOf(result: Result): AxeFinding[] {
  return result.nodes.map((node) => ({
    rule: result.id,
    impact: node.impact ?? result.impact ?? null,
    target: node.target.join(' '),
    html: node.html.slice(0, 200),
    summary: (node.failureSummary ?? result.help).replace(/\s+/g, ' ').trim(),
    contrast: result.id === 'color-contrast' ? contrastOf(node) : undefined,
  }));
}

export function isKnownContrast(finding: AxeFinding): boolean {
  const c = finding.contrast;
  if (finding.rule !== 'color-contrast' || c === undefined) return false;
  return KNOWN_CONTRAST.some((known) => known.fg === c.fg && known.bg === c.bg);
}

/**
 * Runs axe over the whole document (covered pages are inert and hidden, so only the page on top
 * and its dialogs count) and sorts its findings into failures and the app's known colours.
 */
export async function axeReport(page: Page): Promise<AxeReport> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const results = (await page.evaluate(
    (tags) =>
      (window as unknown as { axe: { run: (context: Document, options: object) => Promise<unknown> } }).axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      }),
    [...WCAG_TAGS],
  )) as AxeResults;
  const findings = results.violations.flatMap(findingsOf);
  return { violations: findings.filter((f) => !isKnownContrast(f)), known: findings.filter(isKnownContrast) };
}

/** One line per finding, for a failure message or the log. */
export function describeFindings(findings: readonly AxeFinding[]): string {
  return findings
    .map((f) => {
      const colours = f.contrast ? ` [${f.contrast.fg} on ${f.contrast.bg}, ${f.contrast.ratio}:1]` : '';
      return `  ${f.rule} (${f.impact ?? '-'}) ${f.target}${colours}\n    ${f.html}\n    ${f.summary}`;
    })
    .join('\n');
}

import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { appendFileSync } from 'node:fs';

// Accessibility of whatever a browser test shows: axe's rules, plus the app's own naming rules
// (an entry is named by its visible label, a pressable is a button with a name).

type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

/** A finding that cannot be mended, the narrowest way axe's results let it be told apart. */
type Exemption = {
  rule: string;
  /** The finding's element, or an element around it, matches this selector. */
  within?: string;
  /** Colour contrast only: the text and background colours, as axe reports them. */
  colours?: [text: string, background: string];
  /** The finding's element as written, where no selector can tell it apart. */
  html?: RegExp;
  reason: string;
};

/** Every finding let through, each with its reason. Nothing else is. */
const EXEMPTIONS: Exemption[] = [
  // The palette's own pairs: the colours of these texts and their backgrounds are fixed by the
  // app's theme, which is not changed to pass the contrast rule.
  {
    rule: 'color-contrast',
    colours: ['#ffffff', '#3e7eee'],
    reason: 'white label on ROYAL_BLUE, the accent buttons ("Log in", "Next Step")',
  },
  {
    rule: 'color-contrast',
    colours: ['#3e7eee', '#ffffff'],
    reason: 'ROYAL_BLUE links, the active tab and the step counter on the white screen',
  },
  {
    rule: 'color-contrast',
    colours: ['#3e7eee', '#ecf2fe'],
    reason: 'ROYAL_BLUE label on HAWKES_BLUE_LIGHT, the light-look buttons ("Exit", "Save & Exit")',
  },
  {
    rule: 'color-contrast',
    colours: ['#3e7eee', '#f6f7f9'],
    reason: 'ROYAL_BLUE link ("Change") on the COUNT_GRAY light fill',
  },
  {
    rule: 'color-contrast',
    colours: ['#6b7984', '#ffffff'],
    reason: 'PALE_SKY: the text and placeholders of text fields, and the inactive tab',
  },
  {
    rule: 'color-contrast',
    colours: ['#6b7984', '#f6f7f9'],
    reason: 'PALE_SKY placeholder of the search box on its COUNT_GRAY bar',
  },
  {
    rule: 'color-contrast',
    colours: ['#6c7884', '#f6f7f9'],
    reason: 'GRAY_SKY secondary text on COUNT_GRAY fills (the Home totals card and chart)',
  },
  {
    rule: 'color-contrast',
    colours: ['#db4343', '#ffffff'],
    reason: 'CHERRY, the danger colour: "Incomplete", field messages, "Remove Bank Account"',
  },
  {
    rule: 'color-contrast',
    colours: ['#1fad64', '#ffffff'],
    reason: 'MOUNTAIN_MEADOW, the green status ("Completed")',
  },
  {
    rule: 'color-contrast',
    colours: ['#30cd7c', '#ffffff'],
    reason: 'SHAMROCK, the green of a completed count ("7/7")',
  },
  {
    rule: 'color-contrast',
    colours: ['#1fad64', '#def7ea'],
    reason: 'the default-account badge ("DEFAULT"), green on APPLE',
  },
  {
    rule: 'color-contrast',
    colours: ['#c06c00', '#ffeed9'],
    reason: 'the warning notice box: brown text on light orange ("You must add at least:")',
  },
  {
    rule: 'color-contrast',
    colours: ['#f38b00', '#ffeed9'],
    reason: 'the "pending" badge, the warning orange on light orange',
  },
  // What react-native-web cannot express.
  {
    rule: 'aria-allowed-attr',
    within: 'button[aria-valuetext]',
    reason:
      "a step card's status is its accessibility value, which react-native-web can only write " +
      'as aria-valuetext, an attribute ARIA keeps for range widgets',
  },
  {
    rule: 'pressable-is-button',
    // The banner's own box, told apart by its fill (DANGER_BANNER or SUCCESS_BANNER).
    html: /^<div tabindex="0"[^>]*background-color: rgb\((184, 50, 50|23, 128, 74)\)/,
    reason:
      'the banner host marks its press area (a tap hides the banner) as not accessible; ' +
      'react-native-web still makes it a keyboard stop',
  },
];

const FAILING: Impact[] = ['serious', 'critical'];

type Finding = {
  rule: string;
  impact: Impact;
  target: string;
  html: string;
  colours?: [string, string];
};

/** axe's findings of a failing impact, one per element. */
async function axeFindings(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes.flatMap((node) => {
      const impact = (node.impact ?? violation.impact ?? 'minor') as Impact;
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      const colours: [string, string] | undefined =
        data?.fgColor && data.bgColor ? [data.fgColor, data.bgColor] : undefined;
      return [
        {
          rule: violation.id,
          impact,
          target: node.target.join(' '),
          html: node.html,
          ...(colours ? { colours } : {}),
        },
      ];
    }),
  );
}

async function isExempt(page: Page, finding: Finding): Promise<boolean> {
  for (const exemption of EXEMPTIONS) {
    if (exemption.rule !== finding.rule) continue;
    if (
      exemption.colours &&
      (finding.colours?.[0] !== exemption.colours[0] || finding.colours[1] !== exemption.colours[1])
    ) {
      continue;
    }
    if (exemption.html && !exemption.html.test(finding.html)) continue;
    if (exemption.within) {
      const inside = await page.evaluate(
        ([target, within]) => document.querySelector(target)?.closest(within) != null,
        [finding.target, exemption.within] as const,
      );
      if (!inside) continue;
    }
    return true;
  }
  return false;
}

/**
 * The naming rules, checked on what is shown: every entry has a name, and the label drawn
 * beside it is that name; every button has a name, which holds the text it shows; a keyboard
 * stop is an entry, a link, a button or a scrolling area.
 */
function namingFindings(page: Page): Promise<Finding[]> {
  return page.evaluate(() => {
    type AxeCommons = {
      setup: (node: Element) => unknown;
      teardown: () => void;
      commons: {
        text: { accessibleText: (element: Element) => string };
        dom: { isVisibleToScreenReaders: (element: Element) => boolean };
      };
    };
    const axe = (window as unknown as { axe: AxeCommons }).axe;
    const found: {
      rule: string;
      impact: 'serious';
      target: string;
      html: string;
    }[] = [];
    const describe = (element: Element) => {
      const label = element.getAttribute('aria-label');
      const test = element.getAttribute('data-testid');
      return `${element.tagName.toLowerCase()}${label ? `[aria-label="${label}"]` : ''}${test ? `[data-testid="${test}"]` : ''}`;
    };
    const text = (element: Element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim();
    const isShown = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && axe.commons.dom.isVisibleToScreenReaders(element);
    };

    const ENTRIES = 'input, textarea, select';
    const CONTROLS = `${ENTRIES}, button, [role="button"]`;
    /**
     * The label drawn beside a control: the first text before it inside the nearest box that
     * holds no other control of the given kinds, outside any button.
     */
    const labelBeside = (control: Element, others: string, depths: number): string | undefined => {
      let box: Element | null = control.parentElement;
      for (let depth = 0; box && depth < depths; depth += 1) {
        const controls = Array.from(box.querySelectorAll(others)).filter(
          (other) => other !== control && !control.contains(other),
        );
        if (controls.length > 0) return undefined;
        const before = Array.from(box.querySelectorAll('[dir="auto"]')).find(
          (node) =>
            node.compareDocumentPosition(control) & Node.DOCUMENT_POSITION_FOLLOWING &&
            !node.contains(control) &&
            !node.closest('[role="button"]') &&
            text(node) !== '' &&
            isShown(node),
        );
        if (before) return text(before);
        box = box.parentElement;
      }
      return undefined;
    };
    const folded = (value: string) => value.replace(/\s+/g, ' ').trim().toLowerCase();

    axe.setup(document.documentElement);
    try {
      const entries = Array.from(
        document.querySelectorAll(
          'input:not([type="hidden"]):not([type="file"]), textarea, select',
        ),
      ).filter(isShown);
      for (const entry of entries) {
        const name = axe.commons.text.accessibleText(entry).trim();
        const label = labelBeside(entry, ENTRIES, 3);
        if (name === '' || (label !== undefined && label !== name)) {
          found.push({
            rule: name === '' ? 'entry-has-name' : 'entry-named-by-label',
            impact: 'serious',
            target: `${describe(entry)}${label === undefined ? '' : ` beside "${label}"`}`,
            html: entry.outerHTML.slice(0, 300),
          });
        }
      }
      const buttons = Array.from(document.querySelectorAll('button, [role="button"]')).filter(
        isShown,
      );
      for (const button of buttons) {
        const name = folded(axe.commons.text.accessibleText(button));
        // Named by its text: its first text (a row's or a card's title) is heard in its name,
        // unless a label drawn beside it names it, as a drop-down's label does.
        const [first] = Array.from(button.querySelectorAll('[dir="auto"]'))
          .filter((node) => !node.querySelector('[dir="auto"]') && isShown(node))
          .map((node) => folded(text(node)))
          .filter((shown) => shown !== '');
        // A drop-down sits one box deeper than an entry under the question that names it.
        const label = labelBeside(button, CONTROLS, 4);
        const isNamedByLabel = label !== undefined && name.startsWith(folded(label));
        if (name === '' || (first !== undefined && !name.includes(first) && !isNamedByLabel)) {
          found.push({
            rule: name === '' ? 'button-has-name' : 'button-named-by-its-text',
            impact: 'serious',
            target: `${describe(button)}${first === undefined ? '' : ` showing "${first}"`}`,
            html: button.outerHTML.slice(0, 300),
          });
        }
      }
      // A pressable is a button; only a scrolling area may be a stop without a role.
      const stops = Array.from(document.querySelectorAll('[tabindex="0"]')).filter(
        (stop) =>
          !stop.matches(`${CONTROLS}, a[href]`) &&
          !stop.hasAttribute('role') &&
          stop.scrollWidth <= stop.clientWidth &&
          stop.scrollHeight <= stop.clientHeight &&
          isShown(stop),
      );
      for (const stop of stops) {
        found.push({
          rule: 'pressable-is-button',
          impact: 'serious',
          target: describe(stop),
          html: stop.outerHTML.slice(0, 300),
        });
      }
    } finally {
      axe.teardown();
    }
    return found;
  });
}

// A11Y_LOG=<file> appends each screen's findings (exempt ones too) as a JSON line, for surveys.
const LOG = process.env.A11Y_LOG;

/**
 * Resolves once the page's drawn styles have held still for a few frames (the app's slides and
 * fades, sheets and banners, write their steps into inline styles frame by frame) and nothing is
 * on its way: a list's spinner is on the page only while a page loads. The loader that covers a
 * screen on purpose is measured as it is.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const drawn = () =>
      Array.from(document.querySelectorAll('[style]'), (node) => node.getAttribute('style')).join(
        '|',
      );
    const isLoading = () =>
      Array.from(document.querySelectorAll('[role="progressbar"]')).some(
        (node) => node.closest('[data-testid="loader-overlay"]') === null,
      );
    const deadline = performance.now() + 3000;
    let last = drawn();
    let still = 0;
    while ((still < 6 || isLoading()) && performance.now() < deadline) {
      await frame();
      const now = drawn();
      still = now === last ? still + 1 : 0;
      last = now;
    }
  });
}

async function failingFindings(page: Page): Promise<{ findings: Finding[]; failing: Finding[] }> {
  await settled(page);
  const findings = [...(await axeFindings(page)), ...(await namingFindings(page))];
  const failing: Finding[] = [];
  for (const finding of findings) {
    if (FAILING.includes(finding.impact) && !(await isExempt(page, finding))) {
      failing.push(finding);
    }
  }
  return { findings, failing };
}

/**
 * Fails (softly, so one run reports every screen) on any serious or critical finding on the
 * page as it is now, printing each with its element.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // A slide or fade in progress would be measured half-drawn.
  await page.waitForTimeout(500);
  let { findings, failing } = await failingFindings(page);
  // A banner can begin to fade out while axe measures it: a page that fails is measured once
  // more after a pause, and the second measure is the one reported.
  if (failing.length > 0) {
    await page.waitForTimeout(1000);
    ({ findings, failing } = await failingFindings(page));
  }
  if (LOG) {
    appendFileSync(LOG, `${JSON.stringify({ screen, findings, failing: failing.length })}\n`);
  }
  const report = failing.map(
    (finding) =>
      `${finding.rule} (${finding.impact}) at ${finding.target}` +
      `${finding.colours ? ` colours ${finding.colours.join(' on ')}` : ''}\n    ${finding.html}`,
  );
  expect.soft(report, `accessibility of ${screen}`).toEqual([]);
}

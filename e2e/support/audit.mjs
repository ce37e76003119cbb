// Accessibility checks run on every screen a journey reaches: axe's WCAG A/AA rules,
// a text contrast check of our own (axe leaves Arabic text out of its contrast rule)
// built on axe's colour functions, Arabic accessible names of controls, and the
// document's language and direction.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { AxeBuilder } from '@axe-core/playwright';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Serious or critical findings that come from Ionic's own markup, not from ours,
 * and so are reported without failing the run. Each entry says why.
 */
export const IONIC_EXCLUSIONS = [
  {
    rule: 'aria-progressbar-name',
    // ion-spinner gives itself role="progressbar"; inside these Ionic parts the app has no handle on it.
    matches: (node) =>
      /spinner/.test(targetText(node)) &&
      (node.ancestry ?? []).some((a) =>
        /ion-(infinite-scroll-content|refresher-content|loading)/.test(JSON.stringify(a)),
      ),
    reason:
      'the unnamed spinner (role progressbar) that Ionic draws inside its infinite scroll, refresher and loading overlay',
  },
];

/**
 * Findings inside HTML that the shop's server sends (notifications, the about page, report rows):
 * the app shows it after the standard sanitising, as it came, so what it lacks is the content's,
 * not the app's. Reported, not failed.
 */
const SERVER_CONTENT = 'app-server-html';

/** Controls whose English name Ionic itself fixes, or whose text is shop data by design; reported, not failed. */
export const IONIC_NAME_EXCLUSIONS = [
  {
    control: /^a\b/,
    name: /^(https?:\/\/|javascript:|mailto:|www\.)\S+$/,
    reason: 'a link whose text is the web address itself, as the shop sends it (notification links)',
  },
];

function inServerContent(node) {
  return (node.ancestry ?? []).some((a) => String(a).includes(SERVER_CONTENT));
}

function targetText(node) {
  return node.target.map((t) => (Array.isArray(t) ? t.join(' >>> ') : t)).join(' ');
}

/** Runs axe; returns { failures, notes } where failures are the serious/critical violations not excluded. */
export async function runAxe(page) {
  const results = await new AxeBuilder({ page }).withTags(AXE_TAGS).options({ ancestry: true }).analyze();
  const failures = [];
  const notes = [];
  for (const v of results.violations) {
    for (const node of v.nodes) {
      const target = targetText(node);
      const entry = { rule: v.id, impact: v.impact, help: v.help, target, summary: node.failureSummary };
      const serious = v.impact === 'serious' || v.impact === 'critical';
      const excluded =
        IONIC_EXCLUSIONS.find((x) => x.rule === v.id && x.matches(node)) ??
        (node.html && inServerContent(node)
          ? { reason: 'inside HTML sent by the shop server, shown as sent' }
          : undefined);
      if (serious && !excluded) failures.push(entry);
      else notes.push({ ...entry, excluded: excluded?.reason });
    }
  }
  return { failures, notes };
}

/**
 * In the page: every text on screen against its background, with axe's colour functions.
 * Normal text needs 4.5:1 and large text (24 px, or 18.66 px bold) 3:1, as in WCAG 1.4.3.
 * Where axe cannot tell the background (gradients, Ionic's backgrounds drawn in shadow
 * parts, ripple layers), the layers under the text are composed here and the worst
 * colour stop counts. Texts covered by the header or the tab bar wait for a later pass.
 */
export function contrastInPage() {
  const { color, dom } = window.axe.commons;
  const parse = (text) => {
    const c = new color.Color();
    c.parseString(text);
    return c;
  };
  const colours = (text) =>
    (text.match(/#[0-9a-f]{3,8}\b|rgba?\([^)]*\)|\btransparent\b/gi) ?? []).map(parse);
  const composedParent = (n) =>
    n.assignedSlot ?? n.parentElement ?? (n.parentNode instanceof ShadowRoot ? n.parentNode.host : null);
  const contains = (outer, inner) => {
    for (let n = inner; n; n = composedParent(n)) if (n === outer) return true;
    return false;
  };
  // Ionic paints these hosts' backgrounds in a shadow part beside the slot, out of the ancestor chain.
  const SIBLING_BACKGROUND = new Set(['ION-CONTENT', 'ION-TOOLBAR']);
  const backgrounds = (el) => {
    const layers = [];
    for (let n = el; n; n = composedParent(n)) {
      const style = getComputedStyle(n);
      if (/gradient/.test(style.backgroundImage)) layers.push(colours(style.backgroundImage));
      const own = parse(style.backgroundColor);
      if (own.alpha > 0) layers.push([own]);
      if (SIBLING_BACKGROUND.has(n.tagName)) {
        const part = colours(style.getPropertyValue('--background')).filter((c) => c.alpha > 0);
        if (part.length) layers.push(part);
      }
      if (layers.length && layers.at(-1).every((c) => c.alpha === 1)) break;
    }
    let below = [parse('#ffffff')];
    for (const layer of layers.reverse()) {
      below = layer.flatMap((c) => below.map((b) => color.flattenColors(c, b))).slice(0, 32);
    }
    return below;
  };
  // The text colour with the opacity of everything above it, over the background.
  const plainForeground = (el, style, bg) => {
    const fg = parse(style.color);
    for (let n = el; n; n = composedParent(n)) fg.alpha *= parseFloat(getComputedStyle(n).opacity);
    return color.flattenColors(fg, bg);
  };
  // axe's own first; where its stacking walk gives up, the plain composition.
  const foreground = (el, style, bg) => {
    try {
      const fg = color.getForegroundColor(el, false, bg);
      if (fg) return fg;
    } catch {
      // falls through to the plain composition below
    }
    return plainForeground(el, style, bg);
  };
  const onScreen = (el) => {
    const r = el.getBoundingClientRect();
    if (
      r.width === 0 ||
      r.height === 0 ||
      r.top < 0 ||
      r.bottom > innerHeight ||
      r.left < 0 ||
      r.right > innerWidth
    )
      return false;
    const root = el.getRootNode();
    const stack = (root.elementsFromPoint ? root : document).elementsFromPoint(
      r.left + r.width / 2,
      r.top + r.height / 2,
    );
    for (const hit of stack) {
      if (hit === el || contains(el, hit) || contains(hit, el)) return true;
      if (getComputedStyle(hit).pointerEvents === 'none' && parseFloat(getComputedStyle(hit).opacity) === 0)
        continue;
      return false;
    }
    return false;
  };
  const shown = (el) => {
    try {
      return dom.isVisibleOnScreen(el);
    } catch {
      // Outside axe's tree (a part Ionic renders late): the browser's own judgement.
      return (
        el.checkVisibility({ checkOpacity: true, visibilityProperty: true }) && el.getClientRects().length > 0
      );
    }
  };
  window.axe.setup(document);
  const checked = [];
  const failures = [];
  const undetermined = [];
  const visit = (root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT);
    for (let el = walker.currentNode; el; el = walker.nextNode()) {
      if (el.shadowRoot) visit(el.shadowRoot);
      if (!(el instanceof Element)) continue;
      const own = [...el.childNodes].filter(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim() !== '',
      );
      if (own.length === 0) continue;
      if (['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT', 'TITLE'].includes(el.tagName)) continue;
      if (!shown(el) || !onScreen(el)) continue;
      // Inactive controls are exempt from the contrast rule.
      if (el.closest('[disabled], [aria-disabled="true"], .button-disabled')) continue;
      const root = el.getRootNode();
      if (root instanceof ShadowRoot && root.host.closest('[disabled], .button-disabled')) continue;
      const text = own
        .map((n) => n.textContent.trim())
        .join(' ')
        .slice(0, 40);
      // A part fading in or out (a notice leaving) is not in its settled colours yet.
      const tree = el.getRootNode();
      if (
        tree !== document &&
        tree
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
      )
        continue;
      // Text of a shadow host (an ion-button's label) is drawn inside the host's shadow tree, at its slot,
      // with the slot's colour and font; axe stacks what lies under a point in the light tree and misses
      // the shadow parts that paint behind such text, so those are composed here instead.
      const slot = own[0].assignedSlot;
      const paintedAt = slot ?? el;
      const style = getComputedStyle(paintedAt);
      const slotted = (() => {
        for (let n = paintedAt; n; n = composedParent(n)) if (n.assignedSlot || n === slot) return true;
        return false;
      })();
      const axeBg = slotted ? null : color.getBackgroundColor(el, []);
      const candidates = axeBg ? [axeBg] : backgrounds(paintedAt);
      color.incompleteData.clear();
      const size = parseFloat(style.fontSize);
      const bold = parseInt(style.fontWeight, 10) >= 700;
      // Text drawn fully transparent (the PDF viewer's selectable layer over its canvas) is not seen.
      if (parse(style.color).alpha === 0) continue;
      let worst = null;
      for (const bg of candidates) {
        const fg = slotted ? plainForeground(paintedAt, style, bg) : foreground(el, style, bg);
        if (!fg) continue;
        const result = color.hasValidContrastRatio(bg, fg, size, bold);
        if (!worst || result.contrastRatio < worst.contrastRatio) worst = { ...result, fg, bg };
      }
      if (!worst) {
        undetermined.push({ text, tag: el.tagName.toLowerCase() });
        continue;
      }
      checked.push(text);
      if (!worst.isValid) {
        failures.push({
          text,
          tag: el.tagName.toLowerCase(),
          ratio: Math.round(worst.contrastRatio * 100) / 100,
          needed: worst.expectedContrastRatio,
          fg: worst.fg.toHexString(),
          bg: worst.bg.toHexString(),
        });
      }
    }
  };
  try {
    visit(document.body);
  } finally {
    window.axe.teardown();
  }
  return { checked, failures, undetermined };
}

/** Scrolls each visible content area a screen at a time, back to the top at the end; false when at the end. */
function scrollContent(step) {
  const areas = [...document.querySelectorAll('ion-content')].filter(
    (c) => c.offsetParent !== null && c.shadowRoot,
  );
  let moved = false;
  for (const area of areas) {
    const scroller = area.shadowRoot.querySelector('.inner-scroll');
    if (!scroller) continue;
    if (step === 'top') {
      scroller.scrollTop = 0;
      continue;
    }
    const before = scroller.scrollTop;
    scroller.scrollTop = before + scroller.clientHeight * 0.7;
    if (scroller.scrollTop !== before) moved = true;
  }
  return moved;
}

const CONTROL_ROLES = new Set([
  'button',
  'link',
  'tab',
  'checkbox',
  'switch',
  'radio',
  'slider',
  'combobox',
  'searchbox',
  'textbox',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
  'spinbutton',
  'listbox',
]);

/**
 * Every control in the browser's own accessibility tree (shadow parts included, hidden
 * ones left out by the browser) needs a name with Arabic letters.
 */
export async function controlsWithoutArabicNames(page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const missing = [];
    for (const node of nodes) {
      const role = node.role?.value;
      if (node.ignored || !CONTROL_ROLES.has(role)) continue;
      const name = String(node.name?.value ?? '').trim();
      if (/[\u0600-\u06FF]/.test(name)) continue;
      let control = role;
      if (node.backendDOMNodeId) {
        const { node: dom } = await cdp.send('DOM.describeNode', { backendNodeId: node.backendDOMNodeId });
        const attrs = dom.attributes ?? [];
        const cls = attrs[attrs.indexOf('class') + 1];
        control = `${dom.localName}${attrs.includes('class') && cls ? '.' + cls.split(' ')[0] : ''}`;
      }
      missing.push({ control, role, name });
    }
    return missing;
  } finally {
    await cdp.detach();
  }
}

/** All checks on the page as it is now; returns failures (strings) and notes (for the report). */
export async function auditScreen(page) {
  const problems = [];
  const { failures, notes } = await runAxe(page);
  for (const f of failures) problems.push(`axe ${f.impact} ${f.rule} at ${f.target}: ${f.help}`);
  if (!(await page.evaluate(() => typeof window.axe === 'object')))
    await page.addScriptTag({ content: AXE_SOURCE });
  // Texts below the fold are checked as the content scrolls, each failing text once.
  const contrast = { failures: new Map(), undetermined: new Map() };
  for (let pass = 0; pass < 8; pass++) {
    const found = await page.evaluate(contrastInPage);
    for (const f of found.failures) contrast.failures.set(f.text, f);
    for (const u of found.undetermined) contrast.undetermined.set(u.text, u);
    for (const c of found.checked) contrast.undetermined.delete(c);
    if (!(await page.evaluate(scrollContent, 'down'))) break;
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
  }
  await page.evaluate(scrollContent, 'top');
  for (const c of contrast.failures.values()) {
    problems.push(`contrast ${c.ratio}:1 (needs ${c.needed}:1) of "${c.text}" <${c.tag}> ${c.fg} on ${c.bg}`);
  }
  for (const m of await controlsWithoutArabicNames(page)) {
    const excluded = IONIC_NAME_EXCLUSIONS.find((x) => x.control.test(m.control) && x.name.test(m.name));
    if (excluded)
      notes.push({ rule: 'arabic-name', impact: 'serious', target: m.control, excluded: excluded.reason });
    else problems.push(`${m.role} ${m.control} has no Arabic accessible name (${JSON.stringify(m.name)})`);
  }
  const doc = await page.evaluate(() => ({
    lang: document.documentElement.lang,
    dir: document.documentElement.dir,
  }));
  if (doc.lang !== 'ar' || doc.dir !== 'rtl')
    problems.push(`document is lang="${doc.lang}" dir="${doc.dir}", not lang="ar" dir="rtl"`);
  return { problems, notes, undetermined: [...contrast.undetermined.values()] };
}

// The module with the larger text Android lets a person choose in its settings (130 %, and up to
// 200 % from Android 14 on), which the WebView applies to every text unless its host forces 100 %.
//
// The emulation: desktop Chromium has no WebView text zoom, but the same text autosizer scales
// every font size and line height and leaves boxes alone, as Blink's text-zoom factor does, once
// it is started with `--blink-settings=textAutosizingEnabled=true,accessibilityFontScaleFactor=
// 1.01`, in a mobile context (without `isMobile` nothing grows), under a style sheet
// `* { text-size-adjust: N% }` adopted from an init script (so the page's policy stays on). Each
// journey first checks that a 16 px text computes to 20.8 px at 130 % and 32 px at 200 %: an
// emulation that does nothing fails there.
import type { Locator, Page } from "@playwright/test";
import { findChromium } from "../tools/chromium_path.mjs";
import { SCREEN_SIZES } from "../tools/screen_sizes.mjs";
import { axeFindings } from "./axe_findings";
import type { Box as StoredBox } from "./fixtures/app_origin";
import { expect, test as journey } from "./journey";
import {
  ACME,
  BETA,
  entrar,
  field,
  moduleFailureView,
  offlineLayer,
  openRemembering,
  privacyLink,
  startFailureView,
} from "./module_page";

const test = journey.extend<{ textScale: number }>({
  textScale: [100, { option: true }],
  page: async ({ page, textScale }, use) => {
    await page.addInitScript((scale) => {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(`* { text-size-adjust: ${scale}%; }`);
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    }, textScale);
    await use(page);
  },
});

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--blink-settings=textAutosizingEnabled=true,accessibilityFontScaleFactor=1.01",
    ],
  },
  isMobile: true,
  hasTouch: true,
});

type Box = { x: number; y: number; width: number; height: number };

/** A 16 px text as the page computes it under the emulation. */
const sixteen = (page: Page) =>
  page.evaluate(() => {
    const probe = document.createElement("span");
    probe.style.fontSize = "16px";
    probe.textContent = "x";
    document.body.append(probe);
    const size = getComputedStyle(probe).fontSize;
    probe.remove();
    return size;
  });

async function expectTextAt(page: Page, scale: number): Promise<void> {
  expect(await sixteen(page)).toBe(`${(16 * scale) / 100}px`);
}

type Rect = { left: number; top: number; right: number; bottom: number };

interface ShownText {
  readonly text: string;
  /** The line boxes of its words (`Range.getClientRects`). */
  readonly lines: Rect[];
  /** Its own element's box. */
  readonly own: Rect;
  /** What of the screen every box around it that clips leaves it. */
  readonly clip: Rect;
}

/**
 * Every text a person may see now, but for the lines a clamped text hides behind its ellipsis,
 * as the design means to: not hidden, not in the outline's notch (the label's copy that sizes
 * it) nor in what is hidden from every reader.
 */
const shownTexts = (page: Page): Promise<ShownText[]> =>
  page.evaluate(() => {
    const found: ShownText[] = [];
    const rect = ({ left, top, right, bottom }: Rect) => ({ left, top, right, bottom });
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      const content = node.textContent ?? "";
      const text = content.trim();
      if (!element || !text || element.closest("legend, [aria-hidden=true]")) continue;
      const style = getComputedStyle(element);
      if (style.visibility !== "visible" || element.getClientRects().length === 0) continue;
      const own = element.getBoundingClientRect();
      // An address is split at its breaks: the clamp is on the text around the parts.
      let clamp: Element | null = element;
      while (clamp && getComputedStyle(clamp).webkitLineClamp === "none") {
        clamp = clamp === element ? element.parentElement : null;
      }
      const clampedBelow =
        clamp && clamp.scrollHeight > clamp.clientHeight + 1
          ? clamp.getBoundingClientRect().bottom
          : Number.POSITIVE_INFINITY;
      // Word by word: a space that hangs past the end of a wrapped line is drawn as nothing.
      const lines: Rect[] = [];
      for (const word of content.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        for (const line of range.getClientRects()) {
          if (line.width > 0 && line.top < clampedBelow - 1) lines.push(rect(line));
        }
      }
      let clip = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      for (let box = element.parentElement; box; box = box.parentElement) {
        const around = getComputedStyle(box);
        if (around.overflowX === "visible" && around.overflowY === "visible") continue;
        const edges = box.getBoundingClientRect();
        clip = {
          left: Math.max(clip.left, edges.left),
          top: Math.max(clip.top, edges.top),
          right: Math.min(clip.right, edges.right),
          bottom: Math.min(clip.bottom, edges.bottom),
        };
      }
      found.push({ text, lines, own: rect(own), clip });
    }
    return found;
  });

const within = (line: Rect, box: Rect) =>
  line.left >= box.left - 0.5 &&
  line.right <= box.right + 0.5 &&
  line.top >= box.top - 0.5 &&
  line.bottom <= box.bottom + 0.5;

/** The texts with a line box outside their own element. */
const textsOutsideTheirElements = async (page: Page) => [
  ...new Set(
    (await shownTexts(page))
      .filter(({ lines, own }) => lines.some((line) => !within(line, own)))
      .map(({ text }) => text),
  ),
];

/** The texts wholly shown now: inside the screen and every box around them that clips. */
const textsWhollyShown = async (page: Page) =>
  (await shownTexts(page))
    .filter(({ lines, clip }) => lines.length > 0 && lines.every((line) => within(line, clip)))
    .map(({ text }) => text);

/** The texts with a line a person may see: a text wholly behind an ellipsis has none. */
const visibleTexts = async (page: Page) =>
  (await shownTexts(page)).filter(({ lines }) => lines.length > 0).map(({ text }) => text);

/** Where every scroller of the page stands: unchanged by a swipe, the swipe has reached an end. */
const scrolled = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll("*")]
      .filter((element) => element.scrollTop > 0)
      .map((element) => element.scrollTop)
      .join(),
  );

/** Every scroller back at its top, as the page came up. */
const scrollAllToTop = (page: Page) =>
  page.evaluate(() => {
    for (const element of document.querySelectorAll("*")) element.scrollTop = 0;
  });

/**
 * A person's swipe upwards from `from` of the screen's height to `to`, in touch events as a
 * touchscreen sends them; done once the page stands still.
 */
async function swipeUp(page: Page, from = 0.75, to = 0.35): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  const x = width / 2;
  await session.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ x, y: height * from }],
  });
  for (let step = 1; step <= 10; step++) {
    const y = height * (from + ((to - from) * step) / 10);
    await session.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await session.detach();
  let last = "";
  await expect
    .poll(async () => {
      const now = await scrolled(page);
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
}

/**
 * Each text on the page is wholly on screen as the page comes up or after one of a person's
 * upward swipes, swiped until the page goes no further.
 */
async function expectEveryTextReachable(page: Page): Promise<void> {
  const all = new Set(await visibleTexts(page));
  const seen = new Set(await textsWhollyShown(page));
  for (let swipe = 0; swipe < 15; swipe++) {
    const before = await scrolled(page);
    await swipeUp(page);
    for (const text of await textsWhollyShown(page)) seen.add(text);
    if ((await scrolled(page)) === before) break;
  }
  expect([...all].filter((text) => !seen.has(text))).toEqual([]);
}

/**
 * The box that takes a tap for `target`: from its middle outwards, as far as `elementFromPoint`
 * still finds it, something inside it, or what `also` names (a label that focuses its field), in
 * both directions, with the target scrolled to the middle of the screen. In the page's own
 * terms, where its scrollers stand at their tops.
 */
async function tapBox(target: Locator, also = ""): Promise<Box> {
  return target.evaluate((element, also): Box => {
    element.scrollIntoView({ block: "center", inline: "center" });
    const own = element.getBoundingClientRect();
    const extra = also ? element.closest(".MuiFormControl-root")?.querySelector(also) : null;
    const hits = (x: number, y: number) => {
      const found = document.elementFromPoint(x, y);
      return found !== null && (element.contains(found) || found === extra);
    };
    // Out by pixels to the first miss, then to 1/64 px: edges stand at fractions of a pixel,
    // and a 48 px target measured by whole steps reads a step short.
    const reach = (from: number, direction: 1 | -1, at: (v: number) => boolean) => {
      let inside = from;
      while (at(inside + direction) && Math.abs(inside - from) < 200) inside += direction;
      let outside = inside + direction;
      while (Math.abs(outside - inside) > 1 / 64) {
        const middle = (inside + outside) / 2;
        if (at(middle)) inside = middle;
        else outside = middle;
      }
      return (inside + outside) / 2;
    };
    const cx = own.left + own.width / 2;
    const cy = own.top + own.height / 2;
    const top = reach(cy, -1, (y) => hits(cx, y));
    const bottom = reach(cy, 1, (y) => hits(cx, y));
    const left = reach(cx, -1, (x) => hits(x, cy));
    const right = reach(cx, 1, (x) => hits(x, cy));
    let dx = 0;
    let dy = 0;
    for (let box = element.parentElement; box; box = box.parentElement) {
      dx += box.scrollLeft;
      dy += box.scrollTop;
    }
    return { x: left + dx, y: top + dy, width: right - left, height: bottom - top };
  }, also);
}

/** The box of `target` in the page's own terms, where its scrollers stand at their tops. */
const contentBox = (target: Locator) =>
  target.evaluate((element): Box => {
    const { x, y, width, height } = element.getBoundingClientRect();
    let dx = 0;
    let dy = 0;
    for (let box = element.parentElement; box; box = box.parentElement) {
      dx += box.scrollLeft;
      dy += box.scrollTop;
    }
    return { x: x + dx, y: y + dy, width, height };
  });

/** The line boxes of the text in `target`, but for those a clamped text hides. */
const lineBoxes = (target: Locator) =>
  target.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const { bottom } = element.getBoundingClientRect();
    let dx = 0;
    let dy = 0;
    for (let box = element.parentElement; box; box = box.parentElement) {
      dx += box.scrollLeft;
      dy += box.scrollTop;
    }
    return [...range.getClientRects()]
      .filter((line) => line.top < bottom - 1)
      .map(({ x, y, width, height }) => ({ x: x + dx, y: y + dy, width, height }));
  });

const overlap = (a: Box, b: Box) =>
  Math.min(a.x + a.width, b.x + b.width) > Math.max(a.x, b.x) + 0.5 &&
  Math.min(a.y + a.height, b.y + b.height) > Math.max(a.y, b.y) + 0.5;

/** The pairs of `parts` whose boxes overlap, each part one or more boxes. */
function overlapping(parts: Record<string, Box[]>, allowed: string[] = []): string[] {
  const names = Object.keys(parts);
  return names.flatMap((a, i) =>
    names
      .slice(i + 1)
      .filter((b) => !allowed.includes(`${a} / ${b}`))
      .filter((b) => parts[a].some((one) => parts[b].some((other) => overlap(one, other))))
      .map((b) => `${a} / ${b}`),
  );
}

/** The field's outline box: the box a person sees as the field. */
const fieldBox = (page: Page) => field(page).locator("xpath=..");

/**
 * The label and the value keep apart. An input draws its one line as high as its line height,
 * centred in its content box, whether or not the box is that high: the box holds the line, the
 * line starts below the label's lines, and the icon stands beside it.
 */
async function expectLabelAboveValue(page: Page): Promise<void> {
  const apart = await field(page).evaluate((input) => {
    const control = input.closest(".MuiFormControl-root");
    const label = control?.querySelector("label");
    const icon = control?.querySelector("[data-icon]");
    if (!(input instanceof HTMLInputElement) || !label || !icon) return "no label or icon";
    const style = getComputedStyle(input);
    const px = Number.parseFloat;
    const content = input.clientHeight - px(style.paddingTop) - px(style.paddingBottom);
    const lineHeight = px(style.lineHeight);
    const contentTop =
      input.getBoundingClientRect().top + px(style.borderTopWidth) + px(style.paddingTop);
    const lineTop = contentTop + (content - lineHeight) / 2;
    const range = document.createRange();
    range.selectNodeContents(label);
    const labelBottom = Math.max(...[...range.getClientRects()].map((line) => line.bottom));
    const iconBox = icon.getBoundingClientRect();
    const iconMiddle = iconBox.top + iconBox.height / 2;
    if (content < lineHeight - 0.5) return `a line of ${lineHeight} px in ${content} px`;
    if (labelBottom > lineTop + 0.5)
      return `the label ends at ${labelBottom}, the value at ${lineTop}`;
    if (iconMiddle < lineTop || iconMiddle > lineTop + lineHeight) return "the icon off the line";
    return "apart";
  });
  expect(apart).toBe("apart");
}

/** The start page's parts, each by the boxes it takes, its target's for the field and the link. */
async function startPageParts(page: Page): Promise<Record<string, Box[]>> {
  const note = page.locator(".MuiFormHelperText-root");
  const parts: Record<string, Box[]> = {
    field: [await tapBox(fieldBox(page), "label")],
    Entrar: [await tapBox(entrar(page))],
    signature: await lineBoxes(page.locator("[data-part=footer] > div").first()),
    "Política de Privacidade": [await tapBox(privacyLink(page))],
  };
  if ((await note.count()) > 0) parts["the line under the field"] = await lineBoxes(note);
  return parts;
}

/**
 * The link's target reaches 12 px above its text where the design leaves 4 px between it and the
 * signature: a tap on the signature's lower edge opens the link, and the signature takes no tap.
 */
const SIGNATURE_UNDER_THE_LINK = ["signature / Política de Privacidade"];

/** 48 px, as `tapBox` measures it: to 1/64 px at each edge. */
const AT_LEAST_48 = 48 - 1 / 32;

async function expectTargetsOf48(page: Page): Promise<void> {
  for (const [target, also] of [
    [fieldBox(page), "label"],
    [privacyLink(page), ""],
  ] as const) {
    const box = await tapBox(target, also);
    expect(box.height).toBeGreaterThanOrEqual(AT_LEAST_48);
    expect(box.width).toBeGreaterThanOrEqual(AT_LEAST_48);
  }
}

/** The start page of a device that remembers two systems, at `textScale`, its list opened by a tap. */
async function openTheList(page: Page, box: StoredBox, textScale: number): Promise<void> {
  await openRemembering(page, box, [ACME, BETA]);
  await expectTextAt(page, textScale);
  await field(page).tap();
}

const LARGE_SIZES = [{ width: 320, height: 568 }, ...SCREEN_SIZES];

for (const textScale of [130, 200]) {
  for (const viewport of LARGE_SIZES) {
    test.describe(`at ${textScale} % text, ${viewport.width}x${viewport.height}`, () => {
      test.use({ viewport, textScale });

      test("the start page: every text inside its element and a swipe from on screen, nothing overlapping, the field grown with its text", async ({
        page,
      }) => {
        await page.goto("/#/start");
        await expectTextAt(page, textScale);
        await field(page).fill("acme");
        await expect(page.getByText("https://acme.velmora.app/brisvel/")).toBeVisible();
        expect(await textsOutsideTheirElements(page)).toEqual([]);
        await expectLabelAboveValue(page);
        await expectTargetsOf48(page);
        expect(overlapping(await startPageParts(page), SIGNATURE_UNDER_THE_LINK)).toEqual([]);
        await scrollAllToTop(page);
        await expectEveryTextReachable(page);
        expect(await axeFindings(page)).toEqual([]);
      });

      test("the remembered systems' list: its rows' texts inside their cells, the cells apart and clear of the field", async ({
        page,
        box,
      }) => {
        await openTheList(page, box, textScale);
        const cells = page.getByRole("gridcell");
        await expect(cells).toHaveCount(4);
        expect(await textsOutsideTheirElements(page)).toEqual([]);
        // The cells in the list's own terms (it scrolls), the list beside the field's target.
        const rows = await page.getByRole("grid").evaluate((grid) =>
          [...grid.querySelectorAll("[role=gridcell]")].map((cell) => {
            const { x, y, width, height } = cell.getBoundingClientRect();
            return { x, y: y + grid.parentElement!.scrollTop, width, height };
          }),
        );
        for (const cell of rows) expect(cell.height).toBeGreaterThanOrEqual(48);
        const parts: Record<string, Box[]> = Object.fromEntries(
          rows.map((cell, index) => [`cell ${index}`, [cell]]),
        );
        expect(overlapping(parts)).toEqual([]);
        const listParts = {
          field: [await tapBox(fieldBox(page), "label")],
          list: [await contentBox(page.getByRole("grid").locator("xpath=.."))],
        };
        expect(overlapping(listParts)).toEqual([]);
        // A list taller than its room scrolls, and no Tab reaches it: its rows are reached by
        // the arrows from the field, which keeps the focus, and the cell they stand on is
        // scrolled into view.
        for (let row = 0; row < 2; row++) {
          await page.keyboard.press("ArrowDown");
          await expect(page.getByRole("gridcell", { selected: true })).toBeInViewport({ ratio: 1 });
        }
        await expect(field(page)).toBeFocused();
        expect(await axeFindings(page, ["scrollable-region-focusable"])).toEqual([]);
      });

      test("the page locked to the organisation's system: its note and the field as on any page", async ({
        page,
        host,
      }) => {
        await host.answer({ getConfig: { result: { tenant: "acme", locked: true } } });
        await page.goto("/#/start");
        await expectTextAt(page, textScale);
        await expect(page.getByText("Definido pela sua organização")).toBeVisible();
        expect(await textsOutsideTheirElements(page)).toEqual([]);
        await expectLabelAboveValue(page);
        expect(overlapping(await startPageParts(page), SIGNATURE_UNDER_THE_LINK)).toEqual([]);
        await scrollAllToTop(page);
        await expectEveryTextReachable(page);
        expect(await axeFindings(page)).toEqual([]);
      });

      test("the start-up failure view: its texts inside their elements and a swipe from on screen", async ({
        page,
      }) => {
        await page.addInitScript(() => {
          // A WebView without the file system: the stored data cannot be opened.
          delete (StorageManager.prototype as { getDirectory?: unknown }).getDirectory;
        });
        await page.goto("/");
        await expect(startFailureView(page)).toBeVisible({ timeout: 8000 });
        await expectTextAt(page, textScale);
        expect(await textsOutsideTheirElements(page)).toEqual([]);
        await expectEveryTextReachable(page);
      });

      test("the page watchdog's failure view, for a module whose code never comes: its texts inside their elements and a swipe from on screen", async ({
        page,
      }) => {
        await page.route(/\/assets\/index-[\w-]+\.js$/, (route) =>
          route.fulfill({ status: 404, body: "" }),
        );
        await page.goto("/#/start");
        await expect(moduleFailureView(page)).toBeVisible();
        await expectTextAt(page, textScale);
        expect(await textsOutsideTheirElements(page)).toEqual([]);
        await expectEveryTextReachable(page);
      });

      test("the offline layer: its picture and its whole text on screen, apart", async ({
        page,
        host,
      }) => {
        await host.answer({ kind: "none" });
        await page.goto("/#/start");
        await expectTextAt(page, textScale);
        await expect(offlineLayer(page)).toBeVisible();
        const picture = await page.locator("[data-part=offline-layer] img").boundingBox();
        const text = await lineBoxes(offlineLayer(page));
        if (!picture) throw new Error("the offline picture is not laid out");
        expect(overlapping({ picture: [picture], text })).toEqual([]);
        for (const line of text) {
          expect(line.y).toBeGreaterThanOrEqual(0);
          expect(line.y + line.height).toBeLessThanOrEqual(viewport.height);
          expect(line.x).toBeGreaterThanOrEqual(0);
          expect(line.x + line.width).toBeLessThanOrEqual(viewport.width);
        }
        expect(await textsOutsideTheirElements(page)).toEqual([]);
      });
    });
  }
}

/**
 * Whether `target`, scrolled as far down as it goes, takes a tap at the screen's lower edge:
 * where the page ends less than 12 px under the privacy link, its target ends with the page, and
 * a finger there lands on the screen's last pixel.
 */
const reachesTheScreensEnd = (target: Locator) =>
  target.evaluate((element) => {
    element.scrollIntoView({ block: "end" });
    const { left, width } = element.getBoundingClientRect();
    const found = document.elementFromPoint(left + width / 2, innerHeight - 1);
    return found !== null && element.contains(found);
  });

for (const viewport of LARGE_SIZES) {
  test.describe(`at 100 % text, ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test("the field and the privacy link take taps over 48 px, and a tap on the field's icon focuses it", async ({
      page,
    }) => {
      await page.goto("/#/start");
      await expectTextAt(page, 100);
      // With a value, the label has risen out of the icon's way.
      await field(page).fill("acme");
      await field(page).blur();
      const fieldTarget = await tapBox(fieldBox(page), "label");
      expect(Math.min(fieldTarget.width, fieldTarget.height)).toBeGreaterThanOrEqual(AT_LEAST_48);
      const link = await tapBox(privacyLink(page));
      expect(link.width).toBeGreaterThanOrEqual(AT_LEAST_48);
      if (link.height < AT_LEAST_48)
        expect(await reachesTheScreensEnd(privacyLink(page))).toBe(true);
      await scrollAllToTop(page);
      const icon = await page.locator("[data-icon=person]").boundingBox();
      if (!icon) throw new Error("the field's icon is not laid out");
      await page.touchscreen.tap(icon.x + icon.width / 2, icon.y + icon.height / 2);
      await expect(field(page)).toBeFocused();
    });
  });
}

const wholeOnScreen = (element: Element) => {
  const { top, bottom } = element.getBoundingClientRect();
  return top >= 0 && bottom <= innerHeight;
};

/** A wide screen's keyboard, as the simulator brings it up: the view shortened while typing. */
const KEYBOARDS = [
  { width: 1280, height: 800, keyboard: 440 },
  { width: 915, height: 412, keyboard: 200 },
];

for (const textScale of [100, 130, 200]) {
  for (const { keyboard, ...viewport } of KEYBOARDS) {
    test.describe(`at ${textScale} % text, ${viewport.width}x${viewport.height} with a ${keyboard} px keyboard`, () => {
      test.use({ viewport, textScale });

      test("the focused field stays in view, and a swipe brings Entrar", async ({ page }) => {
        await page.goto("/#/start");
        await expectTextAt(page, textScale);
        await field(page).tap();
        await expect(field(page)).toBeFocused();
        await page.setViewportSize({ width: viewport.width, height: viewport.height - keyboard });
        await expect(fieldBox(page)).toBeInViewport({ ratio: 1 });
        for (let swipe = 0; swipe < 6; swipe++) {
          if (await entrar(page).evaluate(wholeOnScreen)) break;
          await swipeUp(page, 0.8, 0.4);
        }
        await expect(entrar(page)).toBeInViewport({ ratio: 1 });
        await expect(field(page)).toBeFocused();
      });

      test("the remembered systems' list, open as the keyboard comes up, shows whole beside the field", async ({
        page,
        box,
      }) => {
        await openTheList(page, box, textScale);
        const list = page.getByRole("grid").locator("xpath=..");
        await expect(list).toBeVisible();
        await page.setViewportSize({ width: viewport.width, height: viewport.height - keyboard });
        await expect(fieldBox(page)).toBeInViewport({ ratio: 1 });
        await expect(list).toBeInViewport({ ratio: 1 });
      });
    });
  }
}

// Needs a browser: sizes, fonts and colours are read from Chromium's layout and computed styles.

import { testPageTheme } from "@kit/core/testing/test_page_theme";
import Checkbox from "@mui/material/Checkbox";
import Drawer from "@mui/material/Drawer";
import Radio from "@mui/material/Radio";
import Switch from "@mui/material/Switch";
import { ThemeProvider } from "@mui/material/styles";
import { actNow, cleanup, render } from "@platform/testing/render";
import { testSnackBarView } from "@platform/testing/snack_bar_view_code";
import { PageThemeProvider } from "@platform/ui/page_theme";
import { SnackBarMessengerHost, useBuildContext } from "@platform/ui/snack_bar_messenger_host";
import type { HTMLAttributes } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { assetKey } from "../assets/asset_keys";
import { ThemeDataApp } from "../theme/theme_data_app";
import { DesenvolvidoComAmor } from "./desenvolvido_com_amor";
import { snackBarMessenger } from "./snack_bar_messenger";
import { Svg } from "./svg";
import { TextPattern } from "./text_pattern";

// Queries through `page` search the whole document, so what one test rendered has to be gone
// before the next one looks.
afterEach(cleanup);

const styleOf = (element: Element) => getComputedStyle(element);

describe("TextPattern", () => {
  // The line height is read in pixels: 20 × 1.5 = 30.
  it("differs between weights only, in Inter at line height 1.5, inheriting the colour", async () => {
    const pattern = new TextPattern(20, "Olá");
    const root = await render(
      <div style={{ color: "rgb(1, 2, 3)" }}>
        {pattern.regular()}
        {pattern.medium()}
        {pattern.bold()}
        {new TextPattern(22, "x", { color: "#FFFFFF", textAlign: "center" }).bold()}
      </div>,
    );
    const spans = [...root.querySelectorAll("span")];
    expect(spans.map((span) => styleOf(span).fontWeight)).toEqual(["400", "500", "700", "700"]);
    // The fourth span is left out because it sets its own colour and alignment, checked after the
    // loop; these three were given neither and show what is inherited or the default.
    for (const span of spans.slice(0, 3)) {
      expect(styleOf(span).fontFamily).toBe("Inter");
      expect(styleOf(span).lineHeight).toBe("30px");
      expect(styleOf(span).color).toBe("rgb(1, 2, 3)");
      expect(styleOf(span).textAlign).toBe("start");
      expect(styleOf(span).webkitLineClamp).toBe("1000");
    }
    expect(styleOf(spans[3]).color).toBe("rgb(255, 255, 255)");
    expect(styleOf(spans[3]).textAlign).toBe("center");
  });

  it("wraps a long text and cuts it with an ellipsis after its last line", async () => {
    const root = await render(
      <div style={{ width: 120 }}>{new TextPattern(16, "palavra ".repeat(40)).regular()}</div>,
    );
    const span = root.querySelector("span")!;
    // A line is 16 × 1.5 = 24 high, so the text must take more than five lines in its 120 of
    // width.
    expect(span.getBoundingClientRect().height).toBeGreaterThan(24 * 5);
    // The 320 characters cannot reach a clamp of 1000 lines, so the ellipsis is checked as a
    // style, not as something drawn.
    expect(styleOf(span).textOverflow).toBe("ellipsis");
  });
});

describe("DesenvolvidoComAmor", () => {
  it("shows the signature on one line with a 20 by 20 heart and the texts' own spaces", async () => {
    const root = await render(
      <div style={{ width: 400 }}>
        <DesenvolvidoComAmor textSize={16} heartSize={20} />
      </div>,
    );
    // Two spaces meet where the heart stands, one ending the first text and one starting the
    // second; the picture itself adds no text.
    expect(root.textContent).toBe("Desenvolvido com  pela Velmora");
    const spans = [...root.querySelectorAll("span")];
    expect(spans.map((span) => span.textContent)).toEqual([
      "Desenvolvido com ",
      " pela",
      " Velmora",
    ]);
    // Equal tops mean that no text wrapped below another: the set then holds one value.
    const tops = spans.map((span) => span.getBoundingClientRect().top);
    expect(new Set(tops).size).toBe(1);
    for (const span of spans) {
      expect([styleOf(span).fontSize, styleOf(span).fontWeight]).toEqual(["16px", "500"]);
    }
    // The size is measured on the element around the `img`, the box that `Svg` draws the picture
    // into.
    const heart = root.querySelector("img")!.parentElement!.getBoundingClientRect();
    expect([heart.width, heart.height]).toEqual([20, 20]);
    // The heart starts where the first text ends, its trailing space included; a precision of 0
    // allows a difference of under half a pixel.
    expect(heart.left).toBeCloseTo(spans[0].getBoundingClientRect().right, 0);
  });
});

describe("Svg", () => {
  it.each([
    ["contain", "contain"],
    ["cover", "cover"],
  ] as const)(
    "draws the picture into its box with fit %s, clipped to the box",
    async (fit, objectFit) => {
      const root = await render(
        <Svg path={assetKey("logo.svg")} width={100} height={300} fit={fit} alignment="center" />,
      );
      const box = root.firstElementChild as HTMLElement;
      const img = root.querySelector("img")!;
      // `decode` rejects when the picture cannot be loaded, so this also proves that the asset key
      // led to a real image.
      await img.decode();
      expect([box.offsetWidth, box.offsetHeight, styleOf(box).overflow]).toEqual([
        100,
        300,
        "hidden",
      ]);
      // The `center` alignment shows up in computed style as "50% 50%".
      expect([styleOf(img).objectFit, styleOf(img).objectPosition]).toEqual([objectFit, "50% 50%"]);
    },
  );
});

describe("the theme's component looks", () => {
  const themed = (node: React.ReactNode) =>
    render(<ThemeProvider theme={new ThemeDataApp().lightTheme}>{node}</ThemeProvider>);

  // The third switch is both off and disabled, and is expected to keep the colour of the one that
  // is merely off.
  it("gives a switch a white circle thumb when selected, 0xFF30344C otherwise, size 20", async () => {
    const root = await themed(
      <>
        <Switch checked readOnly />
        <Switch checked={false} readOnly />
        <Switch checked={false} disabled readOnly />
      </>,
    );
    const circles = [...root.querySelectorAll("circle")];
    expect(circles.map((circle) => circle.getAttribute("fill"))).toEqual([
      "#FFFFFF",
      "#30344C",
      "#30344C",
    ]);
    for (const circle of circles) expect(circle.ownerSVGElement!.getAttribute("width")).toBe("20");
  });

  it.each([
    ["selected", true],
    ["not selected", false],
  ])("keeps a %s switch's thumb inside its track", async (_, checked) => {
    // The track has no role: the test marks it for itself.
    const marked = { "data-part": "track" } as HTMLAttributes<HTMLSpanElement>;
    // `readOnly` goes with the fixed `checked` value: React warns about a controlled input that
    // has neither a change handler nor this.
    const root = await themed(<Switch checked={checked} readOnly slotProps={{ track: marked }} />);
    const track = root.querySelector("[data-part=track]")!.getBoundingClientRect();
    const thumb = root.querySelector("svg")!.getBoundingClientRect();
    expect(thumb.left).toBeGreaterThanOrEqual(track.left);
    expect(thumb.right).toBeLessThanOrEqual(track.right);
    expect(thumb.top).toBeGreaterThanOrEqual(track.top);
    expect(thumb.bottom).toBeLessThanOrEqual(track.bottom);
    // At its own end of the track, with the same margin either way.
    const margin = checked ? track.right - thumb.right : thumb.left - track.left;
    // The gap at the thumb's end of the track must equal the gap above it, to within 0.05 of a
    // pixel.
    expect(margin).toBeCloseTo(thumb.top - track.top, 1);
  });

  it("outlines a checkbox 1.5 wide inside radius 6, violet when selected", async () => {
    await themed(
      <>
        <Checkbox checked readOnly />
        <Checkbox checked={false} readOnly />
      </>,
    );
    // The box each checkbox draws beside its input.
    const boxes = page
      .getByRole("checkbox")
      .elements()
      .map((input) => input.parentElement!.querySelector(":scope > span")!);
    // The outline is an inset shadow, not a border, so it is looked for in `boxShadow`. The violet
    // is 0xAD54FB in decimal: 173, 84, 251.
    expect(boxes.map((box) => styleOf(box).boxShadow)).toEqual([
      "rgb(173, 84, 251) 0px 0px 0px 1.5px inset",
      "rgb(151, 153, 165) 0px 0px 0px 1.5px inset",
    ]);
    // Selection changes the outline and adds the tick, while the fill stays the same for both
    // boxes.
    for (const box of boxes) {
      expect(styleOf(box).borderRadius).toBe("6px");
      expect(styleOf(box).backgroundColor).toBe("rgb(252, 252, 252)");
    }
    expect(boxes[0].querySelector("path")!.getAttribute("stroke")).toBe("#AD54FB");
  });

  it("colours radio buttons 0xFFAD54FB selected or not, enabled or disabled", async () => {
    await themed(
      <>
        <Radio checked readOnly />
        <Radio checked={false} readOnly />
        <Radio checked disabled readOnly />
        <Radio checked={false} disabled readOnly />
      </>,
    );
    // The circles each radio button draws beside its input.
    const circles = page
      .getByRole("radio")
      .elements()
      .map((input) => input.parentElement!.querySelector("svg")!);
    // The icons' `color` is compared, and one value is expected four times, so a paler disabled
    // look from the library's defaults would fail here.
    expect(circles.map((circle) => styleOf(circle).color)).toEqual(
      Array(4).fill("rgb(173, 84, 251)"),
    );
  });

  it("rounds only a bottom sheet's top corners, radius 16, on white", async () => {
    await themed(
      <Drawer anchor="bottom" open>
        <p>sheet</p>
      </Drawer>,
    );
    // An open drawer is rendered in a portal, outside the element `render` returns, so it is found
    // through the page by its role.
    const paper = page.getByRole("dialog").element();
    expect(styleOf(paper).borderRadius).toBe("16px 16px 0px 0px");
    expect(styleOf(paper).backgroundColor).toBe("rgb(255, 255, 255)");
  });
});

/**
 * Set by `MessagePage` whenever it renders, and a no-op until then: a test has to mount the
 * messenger before it calls this.
 */
let show: (message: string) => void = () => undefined;

/** A page that hands the test its build context's way of showing a message. */
function MessagePage() {
  const context = useBuildContext();
  show = (message) => snackBarMessenger(context, message);
  return null;
}

describe("snackBarMessenger", () => {
  const mountMessenger = () =>
    render(
      <PageThemeProvider value={testPageTheme}>
        <SnackBarMessengerHost view={testSnackBarView}>
          <MessagePage />
        </SnackBarMessengerHost>
      </PageThemeProvider>,
    );
  // `query` gives null when there is no bar, so absence can be asserted; it throws if two alerts
  // are present at once.
  const bar = () => page.getByRole("alert").query();
  /**
   * Moves the clock on by `ms`, then lets the components catch up: what a timer sets off in them
   * (a bar going out) starts at the end of the step, so the steps below end where each is due.
   */
  const runFor = (ms: number) => actNow(() => void vi.advanceTimersByTime(ms));
  /** How long a bar takes to go out once it goes: the toolkit's, under the module's theme. */
  const exit = new ThemeDataApp().lightTheme.transitions.duration.leavingScreen;

  beforeAll(async () => {
    // The bar and the component library's theme load with the first message: loaded here, so
    // that each bar below comes at once, with its time counted on the fake clock from there.
    await mountMessenger();
    // Real timers are still in place here, so `waitFor` can poll while the code loads. The
    // `cleanup` below then takes this first bar away.
    await actNow(() => show("primeira mensagem"));
    await vi.waitFor(() => expect(bar()).not.toBeNull());
    await cleanup();
  });
  // Restored even when a test fails midway, so that a fake clock never carries over into the next
  // mount.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("floats a violet bar with white text and radius 10 for two seconds", async () => {
    await mountMessenger();
    // Faked after mounting and before the message, so the bar's timers are on the fake clock from
    // their start. Other sources of time, such as promises and animation frames, stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await actNow(() => show("Login efetuado com sucesso!"));
    const shown = bar()!;
    expect(shown.textContent).toBe("Login efetuado com sucesso!");
    // The module's violet, 0x8D1BFF, in decimal.
    expect(styleOf(shown).backgroundColor).toBe("rgb(141, 27, 255)");
    expect(styleOf(shown).color).toBe("rgb(255, 255, 255)");
    expect(styleOf(shown).borderTopLeftRadius).toBe("10px");
    expect(styleOf(shown).boxShadow).not.toBe("none");
    // A gap below the bar shows that it floats and does not sit on the window's bottom edge.
    expect(window.innerHeight - shown.getBoundingClientRect().bottom).toBeGreaterThan(0);
    await runFor(1999);
    // `toBe` compares the element itself, so a bar that was replaced by a new one with the same
    // text would fail.
    expect(bar()).toBe(shown);
    // Its two seconds are up: it goes out, and is gone when its exit has played, not before.
    await runFor(1);
    // The exit is run in two steps, all but its last millisecond and then that one, to pin the
    // removal to 2000 + `exit`.
    await runFor(exit - 1);
    expect(bar()).toBe(shown);
    await runFor(1);
    expect(bar()).toBeNull();
  });

  it("lets a second message wait until the first has had its two seconds", async () => {
    await mountMessenger();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Both messages are sent in one step, so the second arrives before the first has had any time
    // on screen.
    await actNow(() => {
      show("primeira");
      show("segunda");
    });
    expect(bar()?.textContent).toBe("primeira");
    await runFor(1999);
    expect(bar()?.textContent).toBe("primeira");
    await runFor(1);
    // The first bar keeps the place while it goes out; the second shows in the step that ends the
    // exit, so the two are never on screen together.
    await runFor(exit - 1);
    expect(bar()?.textContent).toBe("primeira");
    await runFor(1);
    expect(bar()?.textContent).toBe("segunda");
  });

  it("goes two seconds after it shows, though a touch tapped it and tapped nowhere else", async () => {
    await mountMessenger();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await actNow(() => show("tocada"));
    const shown = bar()!;
    // This 500 and the 1500 after the tap make up the two seconds. A bar that restarted its time
    // on a tap would still be there at the end.
    await runFor(500);
    // What a touch tap sends, compatibility mouse events included; the mouse then stays "over"
    // the bar until a tap lands somewhere else.
    const { left, top } = shown.getBoundingClientRect();
    // Five pixels in from the top left corner, so the tap's coordinates lie on the bar.
    const at = { bubbles: true, clientX: left + 5, clientY: top + 5 };
    await actNow(() => {
      for (const type of [
        "pointerover",
        "pointerenter",
        "pointerdown",
        "pointerup",
        "pointerout",
      ]) {
        shown.dispatchEvent(new PointerEvent(type, { ...at, pointerId: 2, pointerType: "touch" }));
      }
      for (const type of [
        "mouseover",
        "mouseenter",
        "mousemove",
        "mousedown",
        "mouseup",
        "click",
      ]) {
        // Naming the body as `relatedTarget` makes the mouse enter from outside the bar. No
        // `mouseout` or `mouseleave` follows, so a countdown paused on hover would not resume.
        shown.dispatchEvent(new MouseEvent(type, { ...at, relatedTarget: document.body }));
      }
    });
    await runFor(1500);
    await runFor(exit);
    expect(bar()).toBeNull();
  });

  it.each([
    ["left", -200],
    ["right", 200],
  ])("goes at once when swiped to the %s", async (_, distance) => {
    await mountMessenger();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await actNow(() => show("arraste"));
    // The gesture is sent to the bar's parent, and it starts from the middle of that element's
    // width.
    const target = bar()!.parentElement!;
    const { left, top, width } = target.getBoundingClientRect();
    const x = left + width / 2;
    // One `pointerId` for all three events makes them a single gesture; `clientY` stays fixed, so
    // the movement is purely horizontal.
    const pointer = (type: string, clientX: number) =>
      target.dispatchEvent(
        new PointerEvent(type, { bubbles: true, clientX, clientY: top + 5, pointerId: 1 }),
      );
    // With a distance of -200 the pointer goes down at `x`, moves to `x - 200` and lifts there;
    // the other case mirrors it to the right.
    await actNow(() => {
      pointer("pointerdown", x);
      pointer("pointermove", x + distance);
      pointer("pointerup", x + distance);
    });
    // Gone once its exit has played, long before its two seconds would have sent it out.
    await runFor(exit);
    expect(bar()).toBeNull();
  });
});

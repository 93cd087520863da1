// Needs a browser: React renders the outlet and the lazily loaded pages into a real document.

import { actNow, cleanup, render } from "@platform/testing/render";
import { StrictMode, Suspense, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LazyPage, PageLoader } from "./lazy_page";
import { Router } from "./router";
import { RouterApp, RouterOutlet } from "./router_app";

afterEach(async () => {
  await cleanup();
  vi.restoreAllMocks();
});

describe("RouterOutlet", () => {
  it("takes pushes under strict mode, where its effects run twice", async () => {
    const router = new Router();
    const root = await render(
      <StrictMode>
        <RouterApp
          module={{ binds: [], routes: [{ path: "/", build: () => <p>primeira</p> }] }}
          router={router}
          initialPath="/"
        >
          <RouterOutlet />
        </RouterApp>
      </StrictMode>,
    );
    await actNow(() => void router.push(() => <p>segunda</p>));
    expect(root.textContent).toBe("primeirasegunda");
  });
});

let mounts = 0;
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  useEffect(() => {
    mounts += 1;
  }, []);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

let relabel: (label: string) => void = () => undefined;
function Parent({ loader }: { loader: PageLoader<{ label: string }> }) {
  const [label, setLabel] = useState("um");
  relabel = setLabel;
  return (
    <Suspense fallback={<p>carregando</p>}>
      <LazyPage loader={loader} props={{ label }} />
    </Suspense>
  );
}

describe("LazyPage", () => {
  it("shows a page whose code is loaded in the first commit, without the fallback", async () => {
    const loader = new PageLoader(async () => Counter);
    await loader.preload();
    const root = await render(<Parent loader={loader} />);
    expect(root.textContent).toBe("um 0");
  });

  it("waits for code still loading, then keeps the page's state through later renders", async () => {
    mounts = 0;
    const errors = vi.spyOn(console, "error");
    // The code arrives a moment later, as a page's chunk does on a cold start, and React renders
    // again the element that waited for it.
    const loader = new PageLoader(
      () => new Promise<typeof Counter>((resolve) => setTimeout(() => resolve(Counter), 20)),
    );
    const container = document.createElement("div");
    document.body.append(container);
    const root = createRoot(container);
    root.render(<Parent loader={loader} />);
    await vi.waitFor(() => expect(container.textContent).toBe("um 0"));
    container.querySelector("button")?.click();
    await vi.waitFor(() => expect(container.textContent).toBe("um 1"));
    // The parent builds again with the code now at hand: the same page stays, with its count.
    relabel("dois");
    await vi.waitFor(() => expect(container.textContent).toBe("dois 1"));
    expect(mounts).toBe(1);
    expect(errors).not.toHaveBeenCalled();
    root.unmount();
    container.remove();
  });
});

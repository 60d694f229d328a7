import { screen, waitFor } from "@testing-library/react";
import type { ReactElement } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AppServices } from "../app_services";
import { MemoryImageCache } from "../platform/image_cache/image_cache";
import { renderWithServices, testServices } from "../test_services";
import { CachedImage } from "./cached_image";

let services: AppServices = testServices();
beforeEach(() => {
  services = testServices();
});
/** Puts `cache` in this test's services. */
function putImageCache(cache: AppServices["imageCache"]): void {
  services = testServices({ imageCache: cache });
}
const render = (ui: ReactElement, options?: Parameters<typeof renderWithServices>[2]) =>
  renderWithServices(ui, services, options);

describe("CachedImage", () => {
  it("shows a spinner, then the picture from the cache; a second one shows at once", async () => {
    let finish: (b: Blob) => void = () => {};
    const fetcher = vi.fn(() => new Promise<Blob>((resolve) => (finish = resolve)));
    putImageCache(new MemoryImageCache(fetcher));
    const first = render(<CachedImage url="https://s.test/a.webp" height={120} />);
    expect(screen.getByTestId("cached-image-loading")).toBeTruthy();
    finish(new Blob(["a"]));
    const img = await waitFor(() => {
      const el = first.container.querySelector("img");
      if (el === null) throw new Error("still loading");
      return el;
    });
    expect(img.getAttribute("src")).toMatch(/^blob:/);
    expect((first.container.firstElementChild as HTMLElement).style.height).toBe("120px");

    const second = render(<CachedImage url="https://s.test/a.webp" height={50} />);
    expect(second.container.querySelector("img")?.getAttribute("src")).toBe(img.getAttribute("src"));
    expect(fetcher).toHaveBeenCalledOnce();
  });

  it.each([
    ["a failed download", "https://s.test/missing.webp"],
    ["a refused address", "javascript:alert(1)"],
  ])("shows the error icon for %s", async (_case, url) => {
    const fetcher = vi.fn(() => Promise.reject(new Error("404")));
    putImageCache(new MemoryImageCache(fetcher));
    const { container } = render(<CachedImage url={url} height={120} />);
    await screen.findByTestId("cached-image-error");
    expect(container.querySelector("img")).toBeNull();
    expect(fetcher).toHaveBeenCalledTimes(url.startsWith("javascript:") ? 0 : 1);
  });
});

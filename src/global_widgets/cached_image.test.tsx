/*
 * Follows a picture from spinner to image or error icon, with an in-memory cache whose fetcher
 * each test supplies. The fetcher's calls show which addresses were read and in what order,
 * including the step from a resized copy back to its stored picture. Decoding failures are raised
 * by firing the image's error event by hand.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryImageCache, setImageCache } from "../platform/image_cache/image_cache";
import { resizedCopyAddress } from "../utils/images_cacher";
import { CachedImage } from "./cached_image";

// The component looks up the shared cache when it renders, so a cache left set would carry one
// test's pictures into the next.
afterEach(() => setImageCache(undefined));

describe("CachedImage", () => {
  it("shows a spinner, then the picture from the cache; a second one shows at once", async () => {
    // Does nothing until the fetcher runs and puts its promise's resolve here, so the download
    // stays pending, and the spinner visible, until the test calls it.
    let finish: (b: Blob) => void = () => {};
    const fetcher = vi.fn(() => new Promise<Blob>((resolve) => (finish = resolve)));
    setImageCache(new MemoryImageCache(fetcher));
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
    // Nothing is awaited here: the component's initial state peeks at the cache, so the second
    // image has the same object URL in its first render and no second fetch is made.
    expect(second.container.querySelector("img")?.getAttribute("src")).toBe(img.getAttribute("src"));
    expect(fetcher).toHaveBeenCalledOnce();
  });

  // Both rows end in the error icon but by different ways: the first address is fetched once and
  // fails, the second never reaches the fetcher.
  it.each([
    ["a failed download", "https://s.test/missing.webp"],
    ["a refused address", "javascript:alert(1)"],
  ])("shows the error icon for %s", async (_case, url) => {
    const fetcher = vi.fn(() => Promise.reject(new Error("404")));
    setImageCache(new MemoryImageCache(fetcher));
    const { container } = render(<CachedImage url={url} height={120} />);
    await screen.findByTestId("cached-image-error");
    expect(container.querySelector("img")).toBeNull();
    expect(fetcher).toHaveBeenCalledTimes(url.startsWith("javascript:") ? 0 : 1);
  });

  it("a resized copy that cannot be read gives way to the picture it was made from", async () => {
    const stored = "https://s.test/o/plans%2Fcover.jpg?alt=media&token=t";
    const copy = resizedCopyAddress(stored, "1280x720");
    const fetcher = vi.fn(async (url: string) => {
      if (url === copy) throw new Error("404");
      return new Blob(["stored"]);
    });
    setImageCache(new MemoryImageCache(fetcher));
    const { container } = render(<CachedImage url={copy} height={120} />);
    await waitFor(() => expect(container.querySelector("img")).not.toBeNull());
    // The order matters: the copy is tried first, and the stored picture is read only after that
    // has failed.
    expect(fetcher.mock.calls.map(([url]) => url)).toEqual([copy, stored]);
  });

  it("a copy the browser cannot decode gives way too, and a failing stored picture shows the error icon", async () => {
    const stored = "https://s.test/o/plans%2Fbroken.png?alt=media&token=t";
    const copy = resizedCopyAddress(stored, "1280x720");
    // Every download succeeds here, so readPicture's own fallback never starts; only the image's
    // error event can bring in the stored picture.
    const fetcher = vi.fn(async () => new Blob(["not a picture"]));
    setImageCache(new MemoryImageCache(fetcher));
    const { container } = render(<CachedImage url={copy} height={120} />);
    const first = await waitFor(() => {
      const img = container.querySelector("img");
      if (img === null) throw new Error("still loading");
      return img;
    });
    const firstSrc = first.getAttribute("src");
    fireEvent.error(first);
    await waitFor(() => expect(container.querySelector("img")?.getAttribute("src")).not.toBe(firstSrc));
    expect(fetcher).toHaveBeenCalledTimes(2);
    // The picture on show is now the fallback, so a second error has nothing further to try and
    // marks the picture as failed.
    fireEvent.error(container.querySelector("img")!);
    await screen.findByTestId("cached-image-error");
  });

  // No stored address can be derived from a plain one, so the first error is passed on and a
  // single fetch is made.
  it("an address that is no resized copy shows the error icon without a second try", async () => {
    const fetcher = vi.fn(() => Promise.reject(new Error("404")));
    setImageCache(new MemoryImageCache(fetcher));
    render(<CachedImage url="https://s.test/plain.webp" height={120} />);
    await screen.findByTestId("cached-image-error");
    expect(fetcher).toHaveBeenCalledOnce();
  });
});

/**
 * What jsdom lacks and the toolkit or our views call: small stand-ins that do nothing observable, so
 * component tests exercise the views' own behaviour.
 */
import "fake-indexeddb/auto";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";

// Vitest runs without globals, so Testing Library cannot register its own clean-up.
afterEach(() => cleanup());

// Tests also call React's own act() around timers and observers.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Callback = (...args: never[]) => unknown;

if (typeof globalThis.IntersectionObserver === "undefined") {
  class IntersectionObserverStub {
    readonly root = null;
    readonly rootMargin = "0px";
    readonly thresholds: readonly number[] = [0];
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): IntersectionObserverEntry[] {
      return [];
    }
  }
  globalThis.IntersectionObserver = IntersectionObserverStub as unknown as typeof IntersectionObserver;
}

if (typeof globalThis.ResizeObserver === "undefined") {
  class ResizeObserverStub {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  }
  globalThis.ResizeObserver = ResizeObserverStub as unknown as typeof ResizeObserver;
}

if (typeof Element.prototype.animate !== "function") {
  // Finishes at once (on the next task), so code waiting for an animation's end goes on.
  Element.prototype.animate = function animate(): Animation {
    const listeners = new Set<Callback>();
    const animation = {
      playState: "finished",
      currentTime: 0,
      playbackRate: 1,
      effect: null,
      onfinish: null as Callback | null,
      oncancel: null,
      finished: Promise.resolve(),
      ready: Promise.resolve(),
      play() {},
      pause() {},
      finish() {},
      cancel() {},
      reverse() {},
      commitStyles() {},
      persist() {},
      updatePlaybackRate() {},
      addEventListener(type: string, listener: Callback) {
        if (type === "finish") listeners.add(listener);
      },
      removeEventListener(_type: string, listener: Callback) {
        listeners.delete(listener);
      },
      dispatchEvent: () => true,
    };
    animation.finished = Promise.resolve(animation as never);
    animation.ready = Promise.resolve(animation as never);
    setTimeout(() => {
      const event = new Event("finish");
      (animation.onfinish as ((e: Event) => void) | null)?.(event);
      for (const l of listeners) (l as (e: Event) => void)(event);
    }, 0);
    return animation as unknown as Animation;
  };
}

if (typeof Element.prototype.getAnimations !== "function") {
  Element.prototype.getAnimations = () => [];
}

// jsdom defines these but reports "not implemented" through the console on every call.
Element.prototype.scrollTo = () => {};
Element.prototype.scrollBy = () => {};
Element.prototype.scrollIntoView = () => {};
window.scrollTo = () => {};
window.scrollBy = () => {};

// A 2D context that draws nothing; lottie-web asks for one when it is imported.
HTMLCanvasElement.prototype.getContext = function getContext(this: HTMLCanvasElement) {
  const gradient = { addColorStop() {} };
  const base: Record<string, unknown> = {
    canvas: this,
    fillStyle: "#000000",
    strokeStyle: "#000000",
    globalAlpha: 1,
    globalCompositeOperation: "source-over",
    lineWidth: 1,
    lineCap: "butt",
    lineJoin: "miter",
    miterLimit: 10,
    font: "10px sans-serif",
    textAlign: "start",
    textBaseline: "alphabetic",
    measureText: (text: string) => ({ width: text.length * 6 }),
    getImageData: (_x: number, _y: number, w: number, h: number) => ({
      width: w,
      height: h,
      data: new Uint8ClampedArray(Math.max(0, w * h * 4)),
    }),
    createImageData: (w: number, h: number) => ({
      width: w,
      height: h,
      data: new Uint8ClampedArray(w * h * 4),
    }),
    createLinearGradient: () => gradient,
    createRadialGradient: () => gradient,
    createPattern: () => ({}),
    getTransform: () => ({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 }),
    isPointInPath: () => false,
    getLineDash: () => [],
  };
  // Any other method (fillRect, save, transform, ...) is a no-op; properties set on it keep their value.
  return new Proxy(base, {
    get(target, key) {
      if (typeof key === "string" && !(key in target)) return () => {};
      return target[key as string];
    },
    set(target, key, value) {
      target[key as string] = value;
      return true;
    },
  }) as never;
} as typeof HTMLCanvasElement.prototype.getContext;

if (typeof window.matchMedia !== "function") {
  window.matchMedia = (query: string): MediaQueryList => ({
    matches: false,
    media: query,
    onchange: null,
    addListener() {},
    removeListener() {},
    addEventListener() {},
    removeEventListener() {},
    dispatchEvent: () => false,
  });
}

if (typeof URL.createObjectURL !== "function") {
  let next = 0;
  URL.createObjectURL = () => `blob:${location.origin}/${++next}`;
  URL.revokeObjectURL = () => {};
}

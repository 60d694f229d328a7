import { type CompositedPlan, type DrawnNode, type Motion, planComposited } from "./composited_plan";
import type { LottieHandle, LottieLoader, LottieLoadOptions } from "./lottie";

/**
 * Plays an animation whose shapes stand still while its layers move as keyframe animations of
 * boxes, one box per layer with its shapes drawn into it once: the browser's compositor moves
 * them, so the page's main thread does no work per frame. The frame-by-frame player redraws its
 * SVG on every display frame instead, some 0.7 s of main-thread time over the congratulations'
 * first five seconds. A file the plan cannot read, or a browser without Web Animations or the
 * individual transform properties, goes to `frameByFrame`.
 */
export function compositedLoader(
  frameByFrame: LottieLoader,
  fetchJson: (url: string) => Promise<unknown> = readJson,
): LottieLoader {
  return async (options) => {
    const data = options.animationData ?? (await fetchJson(options.path).catch(() => undefined));
    if (data === undefined) return failedHandle();
    const plan = canComposite() ? planComposited(data) : undefined;
    if (plan === undefined) return frameByFrame({ ...options, animationData: data });
    return playComposited(plan, options);
  };
}

function canComposite(): boolean {
  return (
    typeof Element !== "undefined" &&
    typeof Element.prototype.animate === "function" &&
    typeof ResizeObserver === "function" &&
    typeof CSS !== "undefined" &&
    CSS.supports("translate", "1px 1px") &&
    CSS.supports("rotate", "1deg") &&
    CSS.supports("scale", "1 1")
  );
}

async function readJson(url: string): Promise<unknown> {
  const response = await fetch(url);
  return response.ok ? ((await response.json()) as unknown) : undefined;
}

/** Tells each listener of `name` once `happened`, a listener that comes later as well. */
function eventOnce(happened: string) {
  return (name: string, callback: () => void) => {
    if (name === happened) queueMicrotask(callback);
  };
}

function failedHandle(): LottieHandle {
  return {
    totalFrames: 0,
    destroy: () => undefined,
    goToAndStop: () => undefined,
    addEventListener: eventOnce("data_failed"),
  };
}

/** The animation's w × h placed in a box of `box`, as an SVG preserveAspectRatio value would place it. */
export function fitStage(
  box: { readonly width: number; readonly height: number },
  size: { readonly width: number; readonly height: number },
  fit: string,
): { x: number; y: number; scale: number } {
  const [align = "xMidYMid", mode = "meet"] = fit.trim().split(/\s+/);
  const sx = box.width / size.width;
  const sy = box.height / size.height;
  const scale = align === "none" ? sx : mode === "slice" ? Math.max(sx, sy) : Math.min(sx, sy);
  const place = (room: number, part: string) =>
    part === "Min" ? 0 : part === "Max" ? room : part === "Mid" ? room / 2 : room / 2;
  const x = place(box.width - size.width * scale, align.slice(1, 4));
  const y = place(box.height - size.height * scale, align.slice(5, 8));
  return { x, y, scale };
}

const svgNs = "http://www.w3.org/2000/svg";

function drawNode(node: DrawnNode): SVGElement {
  const element = document.createElementNS(svgNs, node.tag);
  for (const [name, value] of Object.entries(node.attributes)) element.setAttribute(name, value);
  for (const child of node.children) element.append(drawNode(child));
  return element;
}

function box(style: string): HTMLDivElement {
  const element = document.createElement("div");
  element.style.cssText = `position:absolute;left:0;top:0;transform-origin:0 0;${style}`;
  return element;
}

function playComposited(plan: CompositedPlan, options: LottieLoadOptions): LottieHandle {
  const { container, loop, autoplay, fit } = options;
  const stage = box(`width:${plan.width}px;height:${plan.height}px;overflow:hidden;pointer-events:none`);
  const frameMs = 1000 / plan.frameRate;
  const timing: KeyframeAnimationOptions = {
    duration: plan.frames * frameMs,
    // Played once, the file stays on its last frame, one before its out point.
    iterations: loop ? Number.POSITIVE_INFINITY : (plan.frames - 1) / plan.frames,
    fill: "both",
  };
  const moves: { element: HTMLElement; motions: readonly Motion[] }[] = [];
  for (const layer of plan.layers) {
    const outer = box("");
    const inner = box(`transform:translate(${-layer.anchor.x}px,${-layer.anchor.y}px)`);
    if (layer.className !== undefined) inner.className = layer.className;
    const { x, y, width, height } = layer.bounds;
    const svg = document.createElementNS(svgNs, "svg");
    svg.setAttribute("width", String(width));
    svg.setAttribute("height", String(height));
    svg.setAttribute("viewBox", `${x} ${y} ${width} ${height}`);
    svg.style.cssText = `position:absolute;left:${x}px;top:${y}px;overflow:visible`;
    for (const node of layer.drawing) svg.append(drawNode(node));
    inner.append(svg);
    outer.append(inner);
    stage.append(outer);
    moves.push({ element: outer, motions: layer.outer }, { element: inner, motions: layer.inner });
  }
  const place = () => {
    const { x, y, scale } = fitStage(
      { width: container.clientWidth, height: container.clientHeight },
      plan,
      fit,
    );
    stage.style.transform = `translate(${x}px,${y}px) scale(${scale})`;
  };
  const resized = new ResizeObserver(place);
  resized.observe(container);
  container.append(stage);
  const animations: Animation[] = [];
  for (const { element, motions } of moves) {
    for (const m of motions) {
      if ("still" in m) element.style.setProperty(m.property, m.still);
      else
        animations.push(
          element.animate(
            m.keyframes.map((k) => ({ offset: k.offset, easing: k.easing, [m.property]: k.value })),
            timing,
          ),
        );
    }
  }
  if (!autoplay) for (const a of animations) a.pause();
  return {
    totalFrames: plan.frames,
    goToAndStop(value, isFrame) {
      const at = isFrame ? value * frameMs : value;
      for (const a of animations) {
        a.pause();
        a.currentTime = at;
      }
    },
    destroy() {
      resized.disconnect();
      for (const a of animations.splice(0)) a.cancel();
      stage.remove();
    },
    addEventListener: eventOnce("DOMLoaded"),
  };
}

import type { ReactElement } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import type { AppServices } from "../app_services";
import { renderWithServices, testServices } from "../test_services";
import { Caption, H1, H2, P, Subtitle } from "./text";

let services: AppServices = testServices();
beforeEach(() => {
  services = testServices();
});
const render = (ui: ReactElement, options?: Parameters<typeof renderWithServices>[2]) =>
  renderWithServices(ui, services, options);

describe("text roles", () => {
  it.each([
    ["H1", (shadow: boolean) => <H1 text="t" shadow={shadow} />],
    ["H2", (shadow: boolean) => <H2 text="t" shadow={shadow} />],
    ["P", (shadow: boolean) => <P text="t" shadow={shadow} />],
  ])("%s casts a 5 px shadow in the scheme's colour only when asked", (_name, make) => {
    const on = render(make(true)).container.firstElementChild as HTMLElement;
    expect(on.style.textShadow).toBe("0 0 5px var(--scheme-shadow, #000)");
    const off = render(make(false)).container.firstElementChild as HTMLElement;
    expect(off.style.textShadow).toBe("none");
  });

  it("applies the role's own changes and leaves the rest to the theme style", () => {
    const { container } = render(
      <>
        <H1 text="a" />
        <H1 text="b" fontWeight={700} color="red" />
        <P text="c" />
        <Caption text="d" />
        <Subtitle text="e" color="blue" />
      </>,
    );
    const [h1, h1b, p, caption, subtitle] = [...container.children] as HTMLElement[];
    expect(h1!.className).toContain("text-display-large");
    expect(h1!.style.fontWeight).toBe("");
    expect(h1!.style.textAlign).toBe("left");
    expect([h1b!.style.fontWeight, h1b!.style.color]).toEqual(["700", "red"]);
    expect(p!.style.fontWeight).toBe("400");
    expect(p!.style.textAlign).toBe("");
    expect(caption!.style.color).toBe("rgb(255, 255, 255)");
    expect(subtitle!.className).toContain("text-title-medium");
    expect(subtitle!.style.color).toBe("blue");
  });
});

import type { Page } from "playwright-core";

/**
 * Runs `action` and waits until the dialog it opens has finished coming in: Ionic ignores a tap
 * beside a dialog, or a back press, while it is still on its way.
 */
export async function opening(page: Page, action: () => Promise<void>): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __presented?: Promise<void> };
    w.__presented = new Promise((done) =>
      document.addEventListener("ionAlertDidPresent", () => done(), { once: true }),
    );
  });
  await action();
  await page.evaluate(() => (window as unknown as { __presented?: Promise<void> }).__presented);
}

/**
 * Android's back button as the shell delivers it: Ionic's "ionBackButton" event, whose handlers
 * register with a priority; the highest runs and may hand on to the next (as Ionic dispatches it).
 */
export async function pressBackButton(page: Page): Promise<void> {
  await page.evaluate(async () => {
    type Handler = (next: () => void) => Promise<unknown> | undefined;
    const handlers: { priority: number; handler: Handler }[] = [];
    const register = (priority: number, handler: Handler) => handlers.push({ priority, handler });
    document.dispatchEvent(new CustomEvent("ionBackButton", { detail: { register } }));
    const next = async (): Promise<void> => {
      if (handlers.length === 0) return;
      handlers.sort((a, b) => a.priority - b.priority);
      const top = handlers.pop()!;
      await top.handler(() => void next());
    };
    await next();
  });
}

import { routes } from "../../framework/routes";
import { stoppable } from "../../framework/stoppable_stream";
import { type ContentFailure, isUnreadableContent } from "../../utils/content_loader";
import { roundHalfAway } from "../../utils/rounding";

/** What the loader needs of the data holder (`Database` has all of it). */
export interface LoaderData {
  readonly user: { readonly booted: boolean };
  readonly programmes: { readonly planList: readonly { readonly img: string }[] };
  readonly units: ReadonlyMap<string, { readonly frames: readonly string[] } | undefined>;
  /** The outcome of the content read start-up began (a new read when there was none). */
  ensureContent(): Promise<boolean>;
  /** Reads the content again. */
  loadContent(): Promise<boolean>;
  /** Why the last read failed; a source that cannot tell counts as offline. */
  readonly lastContentFailure?: ContentFailure | undefined;
}

export interface LoaderNavigation {
  /** Replaces the whole route stack with a named route. */
  offAllNamed(route: string): void;
}

/**
 * The dialog that stops the loader, as the screen shows it: no network (a retry may help), or
 * training plans that could not be read (a retry reads them again).
 */
export interface LoaderDialog {
  show(failure: ContentFailure): void;
}

export interface LoaderDeps {
  db: LoaderData;
  navigation: LoaderNavigation;
  dialog: LoaderDialog;
  /** Downloads the pictures, yielding the percentage done (the image cache's prefetch). */
  prefetch: (urls: readonly string[]) => AsyncIterable<number>;
  /** Where unexpected failures of the sequence go (the crash reporter). */
  report: (error: unknown) => void;
}

/**
 * Every picture the first screens show: each plan's cover in list order, then the frames of every
 * known unit in key order. Repeats stay; the cache does not download an address twice.
 */
export function imageList(data: Pick<LoaderData, "programmes" | "units">): string[] {
  const urls = data.programmes.planList.map((plan) => plan.img);
  for (const unit of data.units.values()) {
    if (unit !== undefined) urls.push(...unit.frames);
  }
  return urls;
}

/** Maps the prefetch's 0–100 onto the splash's 10–100. */
export function splashPercent(prefetchPercent: number): number {
  return roundHalfAway(10 + (prefetchPercent / 100) * 90);
}

/**
 * The first-run loading sequence: the content (as start-up read it, or read again after a failure),
 * prefetch its pictures while the splash fills,
 * then move on. Any failure on the way ends in the no-network dialog, whose retry starts over.
 */
export class LoaderController {
  private readonly db: LoaderData;
  private readonly navigation: LoaderNavigation;
  private readonly dialog: LoaderDialog;
  private readonly prefetch: (urls: readonly string[]) => AsyncIterable<number>;
  private readonly report: (error: unknown) => void;
  /** Runs of the sequence so far. */
  private runs = 0;

  constructor(deps: LoaderDeps) {
    this.db = deps.db;
    this.navigation = deps.navigation;
    this.dialog = deps.dialog;
    this.prefetch = deps.prefetch;
    this.report = deps.report;
  }

  /**
   * The splash's percent values: 0, 10 once the content is read, then the prefetch's progress mapped
   * onto 10–100. Each iteration runs the sequence once; stopping it early moves nowhere.
   */
  loadingStream(): AsyncIterable<number> {
    return stoppable((signal) => this.run(signal));
  }

  private async *run(signal: AbortSignal): AsyncGenerator<number, void, undefined> {
    yield 0;
    let urls: string[];
    try {
      // The first run takes start-up's read; each retry after the dialog reads again.
      const loaded = await (this.runs++ === 0 ? this.db.ensureContent() : this.db.loadContent());
      if (signal.aborted) return;
      if (!loaded) {
        this.noInternet(this.db.lastContentFailure ?? "offline");
        return;
      }
      urls = imageList(this.db);
    } catch (error) {
      // A document of the wrong shape or a failed fetch: the user can only retry, as with no network.
      if (!signal.aborted) this.fail(error);
      return;
    }
    yield 10;
    try {
      for await (const percent of this.prefetch(urls)) {
        if (signal.aborted) return;
        yield splashPercent(percent);
      }
    } catch (error) {
      if (!signal.aborted) this.fail(error);
      return;
    }
    if (signal.aborted) return;
    this.proceed2screen();
  }

  private fail(error: unknown): void {
    this.report(error);
    this.noInternet(isUnreadableContent(error) ? "unreadable" : "offline");
  }

  /** Replaces the stack with the main view for a user who finished the first run, else the level choice. */
  proceed2screen(): void {
    this.navigation.offAllNamed(this.db.user.booted ? routes.home : routes.boot);
  }

  noInternet(failure: ContentFailure = "offline"): false {
    this.showAlertDialog(failure);
    return false;
  }

  showAlertDialog(failure: ContentFailure = "offline"): void {
    this.dialog.show(failure);
  }

  /** The dialog's only action: a fresh loader that runs the sequence again. */
  retry(): void {
    this.navigation.offAllNamed(routes.loader);
  }
}

/*
 * Stands in for the review service in tests, logging calls without opening anything.
 */
import type { ReviewPort, StoreListing } from "./review";

/**
 * Calls without arguments are logged as strings and a store page as an object with its listing, so
 * `typeof` separates them.
 */
export type ReviewCall = "isAvailable" | "requestReview" | { openStoreListing: StoreListing };

/** Review service for tests: answers `available` and records every call, oldest first. */
export class RecordingReview implements ReviewPort {
  readonly log: ReviewCall[] = [];

  constructor(public available = true) {}

  async isAvailable(): Promise<boolean> {
    this.log.push("isAvailable");
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.log.push("requestReview");
  }

  async openStoreListing(listing: StoreListing): Promise<void> {
    this.log.push({ openStoreListing: listing });
  }
}

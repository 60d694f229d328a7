import { CapacitorNotificationService } from "./capacitor_notification_service";
import { platformKind } from "./device_clock";
import type { LocalNotificationService } from "./notification_service";

/** The service of this platform, or undefined where there is no daily reminder service (the browser). */
export function platformNotificationService(): LocalNotificationService | undefined {
  const kind = platformKind();
  return kind === "web" ? undefined : new CapacitorNotificationService(kind);
}

import { useLayoutEffect, useState } from "react";
import { type Controller, Get, type TypeKey } from "./locator";

/**
 * A controller that lives as long as the routes that use it: the first screen to mount makes it (or
 * takes the registered one) and registers it once mounted, before the first paint, so that its
 * `onInit` never runs inside a render; it is removed, running `onClose`, when the last one unmounts.
 */
export function useRouteController<T extends Controller>(type: TypeKey<T>, create: () => T): T {
  const [controller] = useState<T>(() => Get.peek(type) ?? create());
  useLayoutEffect(() => {
    Get.retain(type);
    if (Get.peek(type) !== controller) Get.put(controller, type);
    return () => {
      if (!Get.release(type)) return;
      // Another screen may have registered its own instance meanwhile; remove only ours.
      if (Get.peek(type) === controller) Get.delete(type);
    };
  }, [type, controller]);
  return controller;
}

import { IonRippleEffect } from "@ionic/react";
import { Config } from "../../../config/config";
import { useServices } from "../../app_services";
import { useTr } from "../../framework/i18n";
import { P, Subtitle } from "../../global_widgets/text";
import type { Plan } from "../../models/plan/plan";
import { platformKind } from "../../platform/notifications/device_clock";
import { goAppStore } from "../../utils/store_links";

/**
 * The edition a promotion row shows for content key `advertised`. The key comes from remote content and
 * ends up in an asset path, so only one of the five editions' own keys is used as it is; anything else
 * (empty, unknown, "../x") stands for the edition the configuration falls back to.
 */
export function libraryAdKey(advertised: string): string {
  return Config.isKnownAppName(advertised) ? advertised : Config.getRulesByAppName(advertised).dBappName;
}

/** The bundled icon of the edition with content key `key` (one of the five). */
export function editionIconPath(key: string): string {
  return `assets/icon/${key}/icon.jpeg`;
}

/** A row promoting another edition of the app, with its icon, name and store badge. */
export function LibraryAd({ plan }: { plan: Plan }) {
  const t = useTr();
  const { links, crash } = useServices();
  const key = libraryAdKey(plan.advertiseApp);
  const edition = Config.getRulesByAppName(key);
  const kind = platformKind();
  const base = import.meta.env.BASE_URL;
  const text =
    kind === "android" ? t("Download free app on Google Play") : t("Download free app on AppStore");
  return (
    <button
      type="button"
      className="library-ad ion-activatable"
      data-testid="library-ad"
      aria-label={`${edition.appName}. ${text}`}
      onClick={() => goAppStore(links, crash, plan.advertiseApp)}
    >
      <img className="library-ad__icon" src={`${base}${editionIconPath(key)}`} alt="" draggable={false} />
      <span className="library-ad__text">
        <Subtitle text={edition.appName} className="library-ad__name" />
        <P text={text} className="library-ad__line" />
        <img
          className="library-ad__badge"
          src={`${base}assets/images/${kind === "ios" ? "app_store" : "playstore"}.png`}
          alt=""
          draggable={false}
        />
      </span>
      <IonRippleEffect />
    </button>
  );
}

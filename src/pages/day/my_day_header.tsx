import { IonIcon } from "@ionic/react";
import { cloudOfflineOutline } from "ionicons/icons";
import type { CSSProperties } from "react";
import { useTrContent } from "../../framework/i18n";
import { useCachedPicture } from "../../global_widgets/cached_image";
import { H1 } from "../../global_widgets/text";
import type { Plan, PlanDay } from "../../models/plan/plan";
import type { HeaderGeometry } from "./header_scroll";

/** The plan's picture through the image cache, covering the header; spinner, then no-connection icon. */
function HeaderPicture({ url }: { url: string }) {
  const { shown, fail } = useCachedPicture(url);
  if (shown.failed) {
    return (
      <span className="day-header__status">
        <IonIcon icon={cloudOfflineOutline} aria-hidden="true" data-testid="day-header-offline" />
      </span>
    );
  }
  if (shown.src === undefined) {
    return (
      <span className="day-header__status">
        <span className="gw-spinner" aria-hidden="true" />
      </span>
    );
  }
  return <img className="day-header__picture" src={shown.src} alt="" draggable={false} onError={fail} />;
}

export interface MyDayHeaderProps {
  day: PlanDay;
  plan: Plan;
  fromLibrary: boolean;
  geometry: HeaderGeometry;
}

/**
 * The day screen's collapsing header: the plan's picture under two gradients, and the titles at its
 * bottom left, white on the picture while it is open and in the scheme's colour once it is a bar.
 * Pulling the list down past its top stretches the header and zooms and blurs the picture.
 */
export function MyDayHeader({ day, plan, fromLibrary, geometry }: MyDayHeaderProps) {
  const tc = useTrContent();
  const { height, stretch, expanded, tall, pictureOpacity } = geometry;
  const ink = expanded ? "#ffffff" : "var(--scheme-secondary)";
  const background: CSSProperties = {
    opacity: pictureOpacity,
    // The picture already grows with the header (it covers it); the zoom adds a little on top.
    transform: stretch > 0 ? `scale(${1 + (0.4 * stretch) / Math.max(1, height - stretch)})` : undefined,
    filter: stretch > 0 ? `blur(${Math.min(4, stretch / 30).toFixed(2)}px)` : undefined,
  };
  return (
    <header className="day-header" style={{ height }} data-expanded={expanded} data-tall={tall}>
      <div className="day-header__background" style={background} aria-hidden="true">
        <HeaderPicture url={plan.img} />
        <span className="day-header__shade" />
      </div>
      <div className={`day-header__titles${expanded ? "" : " day-header__titles--bar"}`}>
        {fromLibrary ? (
          <>
            <H1 text={tc(plan.title)} shadow={expanded} color={ink} className="day-header__title" />
            <span className="day-header__gap" />
          </>
        ) : (
          <>
            {tall && <H1 text={tc(plan.title)} shadow color="#ffffff" className="day-header__title" />}
            <H1 text={tc(day.name)} shadow={expanded} color={ink} className="day-header__title" />
            <span className="day-header__gap" />
          </>
        )}
      </div>
    </header>
  );
}

import type { AnimationBuilder } from "@ionic/react";
import { createAnimation, IonPage, useIonRouter } from "@ionic/react";
import { chevronBack } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { useLocation, useParams } from "react-router-dom";
import { useServices } from "../../app_services";
import { useTr } from "../../framework/i18n";
import { nav } from "../../framework/navigation";
import { exerciseInfoRoute, exerciseRoute } from "../../framework/routes";
import { AppBarButton } from "../../global_widgets/buttons";
import { H1, P } from "../../global_widgets/text";
import { Unit } from "../../models/unit/unit";
import { findPlanDay } from "../../utils/day_lookup";
import { AnimateFrame } from "./animate_frame";
import { usePlayerSlot } from "./player_slot";
import { sharedElementsSupported, withSharedElement } from "./shared_transition";
import "./info_page.css";
import "./player_page.css";

/** A page change with no slide of its own: the shared-element transition animates it instead. */
export const instantPageChange: AnimationBuilder = () => createAnimation().duration(0);

export interface InfoProps {
  unit: Unit;
  /** The exercise's position in its day; tags the shared-element transition. */
  position: number;
  /** The back control; a plain step back when absent. */
  onBack?: () => void;
}

/** An exercise's information page: its title, its pictures running, and its description. */
export function Info({ unit, position, onBack }: InfoProps) {
  const t = useTr();
  return (
    // Plain elements rather than the toolkit's header and content: they are laid out at once, so the
    // page is ready for the shared-element transition's picture before the toolkit's components are.
    <>
      <header className="ex-info-bar">
        <AppBarButton icon={chevronBack} label={t("Back")} action={onBack} />
        <H1 text={unit.title} className="ex-info-bar__title" />
      </header>
      <main className="ex-info-content">
        <div className="ex-info__picture">
          <AnimateFrame unit={unit} waterMark transitionTag={position} />
        </div>
        <div className="ex-info__divider" aria-hidden="true" />
        <P text={unit.description} className="ex-info__description" />
      </main>
    </>
  );
}

/**
 * The information page of exercise `index` of a day, at "/exercise/:planId/:dayNumber/info/:index":
 * pushed by the player (which it leaves paused, and which goes on when it closes) and by the day
 * screen's exercise list. A position that names no exercise shows an empty page that can go back.
 */
export const InfoRoute = observer(function InfoRoute() {
  const params = useParams();
  const location = useLocation();
  const router = useIonRouter();
  const { db } = useServices();
  const players = usePlayerSlot();
  const [place] = useState(() => ({
    planId: params.planId ?? "",
    dayNumber: Number(params.dayNumber),
    index: Number(params.index),
    fromLibrary: new URLSearchParams(location.search).get("library") === "1",
  }));
  const own = exerciseInfoRoute.path(place.planId, place.dayNumber, place.index);
  const day = findPlanDay(db, place.planId, place.dayNumber);
  const unit =
    (Number.isInteger(place.index) ? day?.exercises[place.index]?.unit : undefined) ?? Unit.empty();

  const back = () => {
    // Over a running player the pictures fly back into it; from the day screen it is a plain step back.
    if (players.current !== undefined && sharedElementsSupported()) {
      const player = exerciseRoute.path(place.planId, place.dayNumber);
      withSharedElement({ change: () => router.goBack(instantPageChange), to: player, from: own });
    } else {
      nav.back();
    }
  };

  return (
    <IonPage data-route={own} className="ex-info-page">
      <Info unit={unit} position={Number.isInteger(place.index) ? place.index : 0} onBack={back} />
    </IonPage>
  );
});

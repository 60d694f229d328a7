import { IonIcon } from "@ionic/react";
import { checkmarkCircle, chevronForward } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { type KeyboardEvent, type PointerEvent, useRef, useState } from "react";
import { useTr, useTrContent } from "../../framework/i18n";
import { useScreen } from "../../framework/screen";
import { ParallaxCard } from "../../global_widgets/parallax_card";
import { H2, P } from "../../global_widgets/text";
import type { Plan } from "../../models/plan/plan";
import type { BootController } from "./boot_controller";
import { ForcePress, type ForcePressFrame } from "./force_press";
import "./boot.css";

export interface BootCardProps {
  /** The level's plan: its title, subtitle and cover. */
  plan: Plan;
  /** The plan's position in the compiled plan list, which is the level it stands for. */
  level: number;
  controller: BootController;
}

/** One level of the level choice: a picture card that a tap marks and a force press chooses. */
export const BootCard = observer(function BootCard({ plan, level, controller }: BootCardProps) {
  const t = useTr();
  const tc = useTrContent();
  const screen = useScreen();
  const [pressure, setPressure] = useState(0);
  const press = useRef(new ForcePress());
  const selected = controller.selectedLevel === level;
  const height = screen.height / 4;
  const title = tc(plan.title);

  const follow = (frame: ForcePressFrame) => {
    setPressure(frame.pressure);
    if (frame.peak) {
      controller.select(level);
      controller.navigateNext();
    }
  };
  const release = () => setPressure(press.current.end().pressure);

  return (
    // The next button sits beside the radio, not in it: a control inside a control is lost to a screen reader.
    <div className="boot-card-slot">
      {/* biome-ignore lint/a11y/useSemanticElements: a radio input cannot hold the card's picture and texts */}
      <div
        className={selected ? "boot-card boot-card--selected" : "boot-card"}
        role="radio"
        aria-checked={selected}
        aria-label={title}
        tabIndex={0}
        data-testid={`boot-card-${level}`}
        style={{ height, transform: pressure === 0 ? undefined : `scale(${1 - pressure / 4})` }}
        onClick={() => controller.select(level)}
        onKeyDown={(e: KeyboardEvent) => {
          if (e.target !== e.currentTarget || (e.key !== "Enter" && e.key !== " ")) return;
          e.preventDefault();
          controller.select(level);
        }}
        onPointerDown={(e: PointerEvent) => follow(press.current.down(e))}
        onPointerMove={(e: PointerEvent) => follow(press.current.move(e))}
        onPointerUp={release}
        onPointerCancel={release}
        onPointerLeave={release}
      >
        <div className="boot-card__picture">
          <ParallaxCard url={plan.img} margin={0} topGradient={selected} bottomGradient={selected}>
            <div style={{ height }} />
          </ParallaxCard>
        </div>
        <div className="boot-card__strip" style={{ height: height + 5 }} aria-hidden="true">
          <IonIcon icon={checkmarkCircle} />
        </div>
        <div className="boot-card__content">
          <div className="boot-card__texts">
            <H2 text={title} color="#ffffff" shadow />
            <P text={tc(plan.subtitle)} color="#ffffff" shadow />
          </div>
        </div>
      </div>
      <button
        type="button"
        className="boot-card__next"
        aria-label={t("Next")}
        data-testid={`boot-card-next-${level}`}
        // Invisible on the cards that are not marked, and then not pressable: a press there marks the card.
        aria-hidden={!selected}
        tabIndex={selected ? 0 : -1}
        onClick={(e) => {
          e.stopPropagation();
          controller.navigateNext();
        }}
      >
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
    </div>
  );
});

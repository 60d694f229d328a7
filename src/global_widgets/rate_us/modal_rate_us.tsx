import { IonIcon } from "@ionic/react";
import { close, star } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { useServices } from "../../app_services";
import { type TextKey, useTr, useTrContent } from "../../framework/i18n";
import { useScreen } from "../../framework/screen";
import { platformKind } from "../../platform/notifications/device_clock";
import { AppBarButton, MyButton, MyOutlinedButton } from "../buttons";
import { P } from "../text";
import { RateUsController } from "./rate_us_controller";
import "./rate_us.css";

export const starSizes: readonly number[] = [24, 48, 64, 48, 24];

export const rateUsText =
  "We are working hard for a better user experience. \nWould you like to share your experience by rating us on the";

/** The store the dialog's text names. */
export function storeName(kind = platformKind()): string {
  return kind === "ios" ? "App store" : "Play market";
}

/**
 * The rating button's label for the edition's content title: the table's text for that very label
 * where it has one, else the translated "Give {title} 5 stars" with the title put in.
 */
export function rateButtonLabel(
  title: string,
  t: (key: TextKey) => string,
  tc: (text: string) => string,
): string {
  const label = `Give ${title} 5 stars`;
  const written = tc(label);
  // A function, so that "$&" or "$1" in a title is put in as written.
  return written !== label ? written : t("Give {title} 5 stars").replace("{title}", () => title);
}

export interface ModalRateUsProps {
  /** Takes the dialog away. */
  onClose: () => void;
}

/** The rating dialog: a header whose stars and title slide in, the question, rate and share. */
export const ModalRateUs = observer(function ModalRateUs({ onClose }: ModalRateUsProps) {
  const t = useTr();
  const tc = useTrContent();
  const screen = useScreen();
  const services = useServices();
  const [controller] = useState(
    () => new RateUsController(services.db, onClose, services.review, services, services.crash),
  );
  const [shown, setShown] = useState(false);
  const card = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    card.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") controller.dismiss();
    };
    document.addEventListener("keydown", onKey);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener("keydown", onKey);
    };
  }, [controller]);

  const h = screen.h;
  // Stars and title follow the card, which stops growing at 500 wide, not the screen.
  const unit = Math.min(screen.sp, Math.min(screen.width - 32, 500) / 328);
  const title = t("RATE US");
  const rateLabel = rateButtonLabel(controller.db.app.title, t, tc);
  return (
    <div className="rate-us" data-testid="rate-us">
      <div
        ref={card}
        className="rate-us__card"
        style={{ "--rate-us-unit": `${unit}px` } as CSSProperties}
        role="dialog"
        aria-modal="true"
        aria-labelledby="rate-us-title"
        tabIndex={-1}
      >
        <div className="rate-us__header" style={{ height: screen.height / 5 }}>
          <div
            className="rate-us__stars"
            aria-hidden="true"
            style={{ top: shown ? screen.height * 0.02 : -100 * h }}
          >
            {starSizes.map((size, i) => (
              <IonIcon
                // biome-ignore lint/suspicious/noArrayIndexKey: a star is its position
                key={i}
                icon={star}
                style={{
                  fontSize: `calc(var(--rate-us-unit) * ${size})`,
                  marginBottom: `calc(var(--rate-us-unit) * ${size / 2})`,
                }}
              />
            ))}
          </div>
          <h1
            id="rate-us-title"
            className="text-display-large rate-us__title"
            style={{ top: shown ? screen.height * 0.12 : -50 * h }}
          >
            {title}
          </h1>
          <div className="rate-us__close">
            <AppBarButton
              icon={close}
              color="#ffffff"
              label={t("Close")}
              action={() => controller.dismiss()}
            />
          </div>
        </div>
        <div className="rate-us__body">
          <P text={`${t(rateUsText)} ${storeName()}?`} className="rate-us__text" />
          <MyButton
            label={rateLabel}
            width="100%"
            labelColor="var(--color-canvas)"
            margin="calc(var(--h) * 10) 0 0"
            action={() => void controller.rate()}
          />
          <MyOutlinedButton
            label={t("SHARE")}
            width="100%"
            margin="10px 0 0"
            action={() => controller.share()}
          />
        </div>
      </div>
    </div>
  );
});

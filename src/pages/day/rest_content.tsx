/*
 * Stands in for the exercise list when a day has no exercises; it takes no props, so each rest day
 * looks the same.
 */
import { useTr } from "../../framework/i18n";
import { LottieView } from "../../global_widgets/lottie_view";
import { H1 } from "../../global_widgets/text";

export const restAnimation = "assets/lottiefiles/rest.json";

/** A rest day: the resting animation and the message in capitals. */
export function RestContent() {
  const t = useTr();
  // Capitals are applied after translation, so t still receives the mixed-case key with its line
  // break.
  return (
    <section className="day-rest" data-testid="day-rest">
      <LottieView
        src={restAnimation}
        className="day-rest__animation"
        onFailure="collapse"
        testId="rest-animation"
      />
      <H1
        text={t("Your body and muscles \n need to get some rest").toUpperCase()}
        textAlign="center"
        className="day-rest__message"
      />
    </section>
  );
}

import "swiper/css";
import { observer } from "mobx-react-lite";
import { startTransition, useCallback, useContext, useEffect, useMemo, useRef, useState } from "react";
import type { Swiper as SwiperClass } from "swiper";
import { Swiper, SwiperSlide } from "swiper/react";
import { afterPaint, DrawnAhead, useCountGrowingAfterPaint } from "../../../framework/after_paint";
import { EntranceItem, EntranceLimiter } from "../../../global_widgets/entrance";
import { NoData } from "../../../global_widgets/no_data";
import type { Plan } from "../../../models/plan/plan";
import type { HomeController } from "../controllers/home_controller";
import { HomeCard } from "./home_card";
import { longestDaySeconds, pageHeightFraction, weeksShown } from "./training_figures";
import { WeekContainer } from "./week_container";
import "./training.css";

/** Share of the slider's width that one level page takes; the neighbours peek in at the sides. */
export const pageWidthShare = 0.95;

/**
 * Weeks built with a level page's first frame: with the header card they fill the screen; the
 * weeks below the fold follow one a frame, still entering one after another.
 */
export const weeksInFirstFrame = 1;

/**
 * One level's page: the header card, then the five weeks, entering one after another. A neighbour
 * that has not been on show yet holds its first frame only: beside the page on show its top peeks
 * in, and the weeks below that fold are seen only once it is the page on show.
 */
const LevelPage = observer(function LevelPage({
  plan,
  level,
  controller,
  onNextLevel,
  shown,
}: LevelPageProps) {
  const longest = useMemo(() => longestDaySeconds(plan), [plan]);
  const weeks = useCountGrowingAfterPaint(weeksInFirstFrame, shown ? weeksShown : weeksInFirstFrame);
  useEffect(() => controller.showsPlan(plan), [controller, plan]);
  return (
    <EntranceLimiter catchUp>
      <div className="training-page__list" data-testid={`level-page-${level}`}>
        <EntranceItem position={0}>
          <HomeCard level={level} controller={controller} onNextLevel={onNextLevel} />
        </EntranceItem>
        {Array.from({ length: weeks }, (_, w) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a week is its position
          <EntranceItem key={w} position={w + 1}>
            <WeekContainer plan={plan} week={w} maxSeconds={longest} />
          </EntranceItem>
        ))}
      </div>
    </EntranceLimiter>
  );
});

interface LevelPageProps {
  plan: Plan;
  level: number;
  controller: HomeController;
  /** Moves the slider to level `level`. */
  onNextLevel: (level: number) => void;
  /** The page is, or has been, the one on show. */
  shown: boolean;
}

export interface TrainingProps {
  controller: HomeController;
}

/** The training tab: one page per level, side by side, opening on the user's level. */
export const Training = observer(function Training({ controller }: TrainingProps) {
  const plans = controller.plans;
  if (plans.length === 0) return <NoData reload={() => controller.reload()} />;
  return <LevelSlider key={controller.sliderGeneration} controller={controller} />;
});

/** Pages this far from the current one are built; farther ones when the slider comes near them. */
const builtDistance = 1;

const LevelSlider = observer(function LevelSlider({ controller }: TrainingProps) {
  // The slider opens on the level it had when it was built; sliding changes the level, not the start.
  const [initial] = useState(() => controller.level ?? 0);
  // The first frame holds the page on show only; its neighbours, which only peek in, come after it.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([initial]));
  // The pages that have been on show, which build all their weeks.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([initial]));
  const ahead = useContext(DrawnAhead);
  useEffect(() => {
    if (ahead) return;
    return afterPaint(() =>
      startTransition(() => setBuilt((shown) => new Set([...shown, ...near(initial)]))),
    );
  }, [ahead, initial]);
  const plans = controller.plans;
  // A page change still waiting when the slider goes away (a new level, a new main view) is dropped.
  const pending = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(pending.current), []);
  const swiperRef = useRef<SwiperClass>(undefined);
  // A finished programme's "Next level" slides to the level above, as a swipe would: the slider's
  // page change makes it the user's level and saves it.
  const goToLevel = useCallback((level: number) => swiperRef.current?.slideTo(level), []);

  const onSlideChange = useCallback(
    (swiper: SwiperClass) => {
      const index = swiper.activeIndex;
      // Out of the touch handler: the slide's settling animation starts first, and building the next
      // neighbour page is rendered as a transition that never holds a frame up.
      clearTimeout(pending.current);
      pending.current = setTimeout(() => {
        controller.onSliderPageChanged(index);
        startTransition(() => {
          setBuilt((were) => (isSubset(near(index), were) ? were : new Set([...were, ...near(index)])));
          setShown((were) => (were.has(index) ? were : new Set([...were, index])));
        });
      }, 0);
    },
    [controller],
  );

  return (
    <div className="training">
      <Swiper
        className="training__slider"
        slidesPerView={1 / pageWidthShare}
        centeredSlides
        initialSlide={initial}
        loop={false}
        runCallbacksOnInit={false}
        onSwiper={(swiper: SwiperClass) => {
          swiperRef.current = swiper;
        }}
        onSlideChange={onSlideChange}
        onProgress={drawPageHeights}
        onSetTransition={followTransition}
        onAfterInit={drawPageHeights}
        onSlidesUpdated={drawPageHeights}
        onResize={drawPageHeights}
      >
        {plans.map((plan, i) => (
          <SwiperSlide key={plan.id || i} className="training__slide">
            <div className="training-page">
              {built.has(i) ? (
                <LevelPage
                  plan={plan}
                  level={i}
                  controller={controller}
                  onNextLevel={goToLevel}
                  shown={shown.has(i)}
                />
              ) : null}
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
});

function near(index: number): Set<number> {
  const indices = new Set<number>();
  for (let i = index - builtDistance; i <= index + builtDistance; i++) indices.add(i);
  return indices;
}

function isSubset(a: ReadonlySet<number>, b: ReadonlySet<number>): boolean {
  for (const x of a) if (!b.has(x)) return false;
  return true;
}

/** The page element inside a slide. */
function pageOf(slide: HTMLElement): HTMLElement | undefined {
  const page = slide.firstElementChild;
  return page instanceof HTMLElement ? page : undefined;
}

/**
 * Each page is drawn at its share of the full height by its distance from the slider's position:
 * moved down by half of what it loses and cut off below. The two properties are set on the page
 * element itself (an inherited custom property would restyle every row of every page each frame).
 */
function drawPageHeights(swiper: SwiperClass): void {
  const slides = swiper.slides;
  // Pages are of one width and each snaps to the centre, so the overall progress maps linearly onto
  // page positions; the slides' own progress is not kept up to date when the slider starts hidden.
  const position = slides.length > 1 ? swiper.progress * (slides.length - 1) : 0;
  const at = Number.isFinite(position) ? position : swiper.activeIndex;
  slides.forEach((slide, i) => {
    const page = pageOf(slide);
    if (page === undefined) return;
    const lost = 1 - pageHeightFraction(i - at);
    page.style.transform = `translateY(${lost * 50}%)`;
    page.style.clipPath = `inset(0 0 ${lost * 100}% 0)`;
  });
}

/** The slider settles with a timed transition; the page heights follow it over the same time. */
function followTransition(swiper: SwiperClass, duration: number): void {
  for (const slide of swiper.slides) {
    const page = pageOf(slide);
    if (page !== undefined) page.style.transitionDuration = `${duration}ms`;
  }
}

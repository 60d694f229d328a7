import { useId } from "react";

/** The sun: a warm disc with a soft halo and rounded rays, drawn to fill its box. */
export function SunArt() {
  const id = useId();
  const rays = Array.from({ length: 12 }, (_, i) => i * 30);
  return (
    <svg viewBox="0 0 100 100" width="100%" height="100%" aria-hidden="true" focusable="false">
      <defs>
        <radialGradient id={`${id}halo`} cx="50%" cy="50%" r="50%">
          <stop offset="0.45" stopColor="#FFE082" stopOpacity="0.55" />
          <stop offset="1" stopColor="#FFE082" stopOpacity="0" />
        </radialGradient>
        <radialGradient id={`${id}disc`} cx="40%" cy="36%" r="70%">
          <stop offset="0" stopColor="#FFFDE7" />
          <stop offset="0.35" stopColor="#FFEE58" />
          <stop offset="0.8" stopColor="#FFB300" />
          <stop offset="1" stopColor="#FB8C00" />
        </radialGradient>
      </defs>
      <circle cx="50" cy="50" r="50" fill={`url(#${id}halo)`} />
      <g fill="#FFCA28">
        {rays.map((angle) => (
          <rect
            key={angle}
            x="47.5"
            y="6"
            width="5"
            height="13"
            rx="2.5"
            transform={`rotate(${angle} 50 50)`}
          />
        ))}
      </g>
      <circle cx="50" cy="50" r="25" fill={`url(#${id}disc)`} />
      <circle cx="50" cy="50" r="25" fill="none" stroke="#FFF8E1" strokeOpacity="0.6" strokeWidth="1.2" />
    </svg>
  );
}

/** The moon: a pale crescent with a few craters and a cool glow. */
export function MoonArt() {
  const id = useId();
  return (
    <svg viewBox="0 0 100 100" width="100%" height="100%" aria-hidden="true" focusable="false">
      <defs>
        <radialGradient id={`${id}glow`} cx="50%" cy="50%" r="50%">
          <stop offset="0.4" stopColor="#E3F2FD" stopOpacity="0.35" />
          <stop offset="1" stopColor="#E3F2FD" stopOpacity="0" />
        </radialGradient>
        <radialGradient id={`${id}face`} cx="35%" cy="35%" r="75%">
          <stop offset="0" stopColor="#FFFFFF" />
          <stop offset="0.6" stopColor="#ECEFF1" />
          <stop offset="1" stopColor="#B0BEC5" />
        </radialGradient>
        <mask id={`${id}crescent`}>
          <rect width="100" height="100" fill="#000" />
          <circle cx="50" cy="50" r="30" fill="#fff" />
          <circle cx="66" cy="40" r="26" fill="#000" />
        </mask>
      </defs>
      <circle cx="50" cy="50" r="50" fill={`url(#${id}glow)`} />
      <g mask={`url(#${id}crescent)`}>
        <circle cx="50" cy="50" r="30" fill={`url(#${id}face)`} />
        <circle cx="33" cy="58" r="5" fill="#90A4AE" fillOpacity="0.45" />
        <circle cx="42" cy="73" r="3.2" fill="#90A4AE" fillOpacity="0.4" />
        <circle cx="27" cy="43" r="2.6" fill="#90A4AE" fillOpacity="0.4" />
      </g>
    </svg>
  );
}

// Fixed places (per cent of the sky) and sizes, so the stars stay put between renders.
const stars: readonly (readonly [number, number, number])[] = [
  [6, 18, 1.2],
  [14, 52, 0.8],
  [21, 30, 1.6],
  [29, 12, 0.9],
  [35, 46, 1.1],
  [43, 22, 0.7],
  [50, 60, 1.3],
  [57, 10, 1.0],
  [63, 38, 1.7],
  [70, 20, 0.8],
  [76, 55, 1.0],
  [83, 14, 1.4],
  [89, 40, 0.9],
  [95, 24, 1.2],
  [10, 70, 0.7],
  [40, 74, 0.8],
  [67, 68, 0.7],
  [92, 66, 0.9],
];

/** A sprinkle of stars over the whole banner. */
export function StarsArt() {
  return (
    <svg width="100%" height="100%" aria-hidden="true" focusable="false">
      {stars.map(([x, y, r]) => (
        <circle key={`${x}-${y}`} cx={`${x}%`} cy={`${y}%`} r={r} fill="#FFFFFF" fillOpacity={0.55 + r / 5} />
      ))}
    </svg>
  );
}

/** Low rolling hills along the bottom edge, in front of the sun and moon. */
export function HillsArt() {
  return (
    <svg viewBox="0 0 360 40" preserveAspectRatio="none" width="100%" height="100%" aria-hidden="true">
      <path
        d="M0 22 C 50 8, 95 10, 140 20 S 230 34, 280 18 S 340 8, 360 14 L 360 40 L 0 40 Z"
        fillOpacity="0.16"
      />
      <path d="M0 32 C 60 20, 120 24, 180 30 S 300 36, 360 26 L 360 40 L 0 40 Z" fillOpacity="0.22" />
    </svg>
  );
}

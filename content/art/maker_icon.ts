export const makerIconSize = 512;

/**
 * The maker's mark (Kelvora Agency): a geometric "K" of rounded strokes on a deep blue tile, with the
 * pictures' warm accent as a dot. Drawn as shapes only, so it renders the same without any font.
 */
export function makerIconSvg(): string {
  const s = makerIconSize;
  const stroke = `fill="none" stroke="#FFFFFF" stroke-width="54" stroke-linecap="round" stroke-linejoin="round"`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="#1B2440"/><stop offset="1" stop-color="#34508F"/></linearGradient></defs>` +
    `<rect width="${s}" height="${s}" rx="112" fill="url(#bg)"/>` +
    `<circle cx="256" cy="256" r="190" fill="#FFFFFF" opacity="0.05"/>` +
    `<path d="M178 138V374" ${stroke}/>` +
    `<path d="M334 138L196 262L338 374" ${stroke}/>` +
    `<circle cx="372" cy="150" r="30" fill="#FF7043"/>` +
    `</svg>`
  );
}

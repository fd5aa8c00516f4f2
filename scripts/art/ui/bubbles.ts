/**
 * The egret's two speech bubbles as small SVG icons, drawn by the page at 48 × 44 px: one
 * showing a koi (the bird would like one), one showing a heart (its thanks). Both share the
 * bubble: a soft white cloud with a short tail toward the bird below.
 */

const BUBBLE_SHAPE =
  'M24 3.5c-10.8 0-19.5 6.6-19.5 14.8 0 5.2 3.5 9.7 8.8 12.4l-1.6 6.6c-.2.9.8 1.5 1.5 1l6.6-4.8c1.4.2 2.8.4 4.2.4 10.8 0 19.5-6.6 19.5-14.9S34.8 3.5 24 3.5z';

function bubble(content: string, title: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="44" viewBox="0 0 48 44" role="img">
  <title>${title}</title>
  <defs>
    <linearGradient id="fill" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffffff"/>
      <stop offset="1" stop-color="#e9f0ee"/>
    </linearGradient>
  </defs>
  <path d="${BUBBLE_SHAPE}" transform="translate(0.8 1.6)" fill="#0a2a2e" opacity="0.22"/>
  <path d="${BUBBLE_SHAPE}" fill="url(#fill)" stroke="#5d7f7c" stroke-opacity="0.55" stroke-width="1.1"/>
${content}
</svg>
`;
}

/** A small orange-and-white koi swimming to the right inside the bubble. */
export const FISH_BUBBLE_SVG = bubble(
  `  <g transform="translate(26 18.5) rotate(-8) scale(0.9)">
    <path d="M-11.5 0c0-3.4 4.6-5.6 9.6-5.6 4.7 0 9 2.4 10.6 5.6-1.6 3.2-5.9 5.6-10.6 5.6-5 0-9.6-2.2-9.6-5.6z" fill="#f4efe4"/>
    <path d="M-2.5-5.4c3.6.2 7.4 2 9.2 4.6-2.2.2-4.3-.4-6.3-1.5-1.2 1-2.8 1.4-4.6 1.1 1.4-1.1 2-2.5 1.7-4.2z" fill="#e2622f"/>
    <path d="M-7.5 1.3c1.8-.6 3.9-.4 5.6.6-.9 1.6-2.6 2.6-4.6 2.7.3-1.1 0-2.2-1-3.3z" fill="#e2622f"/>
    <path d="M-11 0l-6.2-4.6c-.5-.4-1.2 0-1.1.7l.9 3.9-.9 3.9c-.1.7.6 1.1 1.1.7z" fill="#ea7d45"/>
    <circle cx="5.6" cy="-1.2" r="0.9" fill="#1e2a28"/>
    <path d="M-1 3.8c1.4 1.6 3.1 2.5 5 2.6" stroke="#cf5b2d" stroke-width="0.9" fill="none" stroke-linecap="round"/>
  </g>`,
  'fish',
);

/** A warm red heart with two small sparkles: the egret's thanks. */
export const THANK_BUBBLE_SVG = bubble(
  `  <path d="M24 26.5c-.4 0-.8-.1-1.1-.4-3.8-3.1-8.1-6.6-8.1-10.4 0-2.8 2.1-4.8 4.6-4.8 1.9 0 3.6 1 4.6 2.6 1-1.6 2.7-2.6 4.6-2.6 2.5 0 4.6 2 4.6 4.8 0 3.8-4.3 7.3-8.1 10.4-.3.3-.7.4-1.1.4z" fill="#e45a5a"/>
  <path d="M18.6 14.2c.9-.9 2.3-1.1 3.4-.5" stroke="#ffd4cf" stroke-width="1.2" fill="none" stroke-linecap="round"/>
  <path d="M36.5 9.2l.7 1.7 1.7.7-1.7.7-.7 1.7-.7-1.7-1.7-.7 1.7-.7z" fill="#f0b64a"/>
  <path d="M11.2 21.5l.5 1.2 1.2.5-1.2.5-.5 1.2-.5-1.2-1.2-.5 1.2-.5z" fill="#f0b64a"/>`,
  'thank you',
);

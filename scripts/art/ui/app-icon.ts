/** The app's icon: a koi curving around a teal pond with a lily pad, as a scalable SVG. */
export const APP_ICON_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256" role="img">
  <title>Morvale</title>
  <defs>
    <radialGradient id="pond" cx="0.42" cy="0.36" r="0.75">
      <stop offset="0" stop-color="#5fa8a0"/>
      <stop offset="0.7" stop-color="#2f7a76"/>
      <stop offset="1" stop-color="#1d5a5a"/>
    </radialGradient>
    <linearGradient id="koi" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#fbf6ec"/>
      <stop offset="1" stop-color="#efe4d2"/>
    </linearGradient>
  </defs>
  <rect x="8" y="8" width="240" height="240" rx="56" fill="url(#pond)"/>
  <path d="M64 58c24-12 58-6 74 10" stroke="#bfe3d8" stroke-opacity="0.35" stroke-width="6" fill="none" stroke-linecap="round"/>
  <g transform="translate(176 178) rotate(-20)">
    <path d="M0-34a34 34 0 1 0 33.2 7.4L0 0z" fill="#6f9f55"/>
    <path d="M0 0L-22-18M0 0L-30 6M0 0L-8 30M0 0L18 26" stroke="#a9cf86" stroke-opacity="0.6" stroke-width="2" stroke-linecap="round"/>
  </g>
  <g transform="translate(118 122) rotate(-38)">
    <path d="M-62 4c8-22 42-34 74-30 22 3 40 14 46 26-6 12-24 23-46 26-32 4-66-8-74-22z" fill="url(#koi)"/>
    <path d="M-10-24c16-2 34 4 44 14-9 3-20 1-30-4-5 6-14 8-24 6 7-4 10-10 10-16z" fill="#e5612e"/>
    <path d="M-38 10c9-5 21-5 30 1-4 9-13 14-24 14 2-5 0-10-6-15z" fill="#e5612e"/>
    <path d="M26 16c8 1 16-1 22-6-6 10-16 16-27 16 3-3 5-6 5-10z" fill="#e5612e"/>
    <path d="M-60 2L-92-22c-3-2-7 0-6 4l6 22-6 22c-1 4 3 6 6 4z" fill="#ef8a4c"/>
    <circle cx="44" cy="-4" r="4.5" fill="#1e2a28"/>
  </g>
</svg>
`;

/** Path data of the app's icons (24 × 24). */
export const ICONS = {
  back: 'M15.4 5.4 14 4l-8 8 8 8 1.4-1.4L8.8 12z',
  logout:
    'M10 17v-2h5V9h-5V7h7v10zm-1.6-1.4L5.8 13H14v-2H5.8l2.6-2.6L7 7l-5 5 5 5z M17 3h-7v2h7v14h-7v2h7a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2z',
  sort: 'M3 18h6v-2H3zm0-12v2h18V6zm0 7h12v-2H3z',
  search:
    'M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 14 15.5l.3.3v.8l5 5 1.5-1.5zm-6 0a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9z',
  chevron: 'M10 6 8.6 7.4l4.6 4.6-4.6 4.6L10 18l6-6z',
  scan: 'M3 5v4h2V5h4V3H5a2 2 0 0 0-2 2zm2 10H3v4a2 2 0 0 0 2 2h4v-2H5zm14 4h-4v2h4a2 2 0 0 0 2-2v-4h-2zm0-16h-4v2h4v4h2V5a2 2 0 0 0-2-2zM7 7h2v10H7zm4 0h1v10h-1zm3 0h3v10h-3z',
} as const;

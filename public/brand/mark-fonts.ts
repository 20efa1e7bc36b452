// Where the mark tool pages fetch their two TrueType faces: a heavy block face for the letter
// and a marker face for the cut letters. Settings: the local hub answers these addresses from
// the font files it is configured with.
export const FONT_URLS = {
  block: '/brand/fonts/block.ttf',
  marker: '/brand/fonts/marker.ttf',
};

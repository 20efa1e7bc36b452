// The two TrueType faces of the carved product marks: the files the hub answers the mark
// pages' font addresses with, and that the offline bake reads. Settings; the defaults are faces
// this machine's system carries (a bold sans for the letter, its oblique for the scrawl).
export const FONT_FILES = {
  block: process.env.MARK_FONT_BLOCK || '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
  marker:
    process.env.MARK_FONT_MARKER || '/usr/share/fonts/truetype/dejavu/DejaVuSans-BoldOblique.ttf',
};

/**
 * The glyphs of the icon font that the screens draw, by their code points in the font. The font's
 * whole glyph map would load with every first visit for these few.
 */
export const GLYPHS = {
  'arrow-left': 0xf060,
  home: 0xf015,
  search: 0xf002,
  user: 0xf007,
  'info-circle': 0xf05a,
  'rotate-left': 0xf0e2,
  'rotate-right': 0xf01e,
  edit: 0xf044,
  book: 0xf02d,
  film: 0xf008,
  music: 0xf001,
  play: 0xf04b,
  comment: 0xf075,
  check: 0xf00c,
  'pause-circle': 0xf28b,
  'play-circle': 0xf144,
  'step-backward': 0xf048,
  'step-forward': 0xf051,
  dashboard: 0xf0e4,
  close: 0xf00d,
  'caret-down': 0xf0d7,
  'caret-up': 0xf0d8,
  star: 0xf005,
  'star-o': 0xf006,
  calendar: 0xf073,
  'clock-o': 0xf017,
  phone: 0xf095,
  'envelope-o': 0xf003,
  'mobile-phone': 0xf10b,
  'moon-o': 0xf186,
  retweet: 0xf079,
  'volume-up': 0xf028,
  'list-ul': 0xf0ca,
  download: 0xf019,
  pause: 0xf04c,
  refresh: 0xf021,
  'trash-o': 0xf014,
  'file-text-o': 0xf0f6,
  microphone: 0xf130,
  'check-circle': 0xf058,
} as const;

/** The glyphs drawn from two further sets of the icon font, mapped alone for the same reason. */
export const SOLID_GLYPHS = { 'location-dot': 0xf3c5 } as const;
export const ENTYPO_GLYPHS = { 'back-in-time': 0xf126 } as const;

/** The video controls' glyphs, from three more sets, under the sets' own names. */
export const VIDEO_GLYPHS = {
  AntDesign: { 'step-backward': 62745, 'step-forward': 62746 },
  Ionicons: { 'play-sharp': 62679, pause: 62611, 'volume-mute': 63004, 'volume-high': 62995 },
  MaterialIcons: { fullscreen: 58832, 'fullscreen-exit': 58833 },
} as const;

/**
 * Each bundled icon font by its file's name, with every glyph the app draws from it: a web build
 * ships only these glyphs of each font.
 */
export const FONT_GLYPHS: Record<string, Record<string, number>> = {
  'FontAwesome.ttf': GLYPHS,
  'FontAwesome6_Solid.ttf': SOLID_GLYPHS,
  'Entypo.ttf': ENTYPO_GLYPHS,
  'AntDesign.ttf': VIDEO_GLYPHS.AntDesign,
  'Ionicons.ttf': VIDEO_GLYPHS.Ionicons,
  'MaterialIcons.ttf': VIDEO_GLYPHS.MaterialIcons,
};

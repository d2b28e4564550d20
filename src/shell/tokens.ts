// The design tokens of every screen: colours by role, spacing, corner radii and type sizes.
// Screens take their values from here, so that one look stays one look across the app.

/** The dark palette of the shell: bars, onboarding, dark sheets, the camera. */
export const DARK = {
  navy: '#0C1844',
  navyDeep: '#060B24',
  surface: '#111A42',
  surface2: '#16204D',
  line: '#27326A',
  text: '#EEF1FA',
  muted: '#B4BED8',
  accent: '#E07B00',
  accentText: '#A9C2F0',
  blueLine: '#8FA6EE',
  black: '#000000',

  /** Text and glyphs on orange and other coloured fills; the shutter and the viewfinder marks. */
  white: '#FFFFFF',
  /** The field persona's pill on the context bar. */
  fieldPersona: '#C7DBFF',
  /** The dark company badge on the context bar. */
  badgeFill: 'rgba(169,194,240,0.14)',
  badgeBorder: 'rgba(169,194,240,0.36)',
  /** The soft highlight behind a selected tab's glyph. */
  tabHighlight: 'rgba(169,194,240,0.16)',

  /** A GPS fix. */
  gpsOn: '#10B981',
  /** GPS off; the dot of a running recording. */
  alert: '#EF4444',
  /** The shutter in video mode and while recording. */
  record: '#E11D2E',
  /** Condition tag dots: an ordinary tag (also the verified-time mark), a warning, an issue. */
  okMark: '#34D399',
  warnMark: '#FBBF24',
  issueMark: '#F87171',
  /** A proof marked as an urgent issue for the manager. */
  escalated: '#FF8A80',
  /** The verdict of a valid proof. */
  valid: '#5BD28C',
  /** A refused proof's banner over the camera view. */
  rejectedFill: 'rgba(180,35,24,0.92)',
  /** Behind the GPS badge on the outlet pill. */
  badgeShade: 'rgba(0,0,0,0.25)',
  /** The recording badge over the camera view. */
  overlayShade: 'rgba(0,0,0,0.6)',
  /** The viewfinder's corner marks. */
  finderMark: 'rgba(255,255,255,0.85)',
  /** The stamp layout sketches: the band and the panel. */
  sketchBand: 'rgba(0,0,0,0.55)',
  sketchPanel: 'rgba(12,24,68,0.85)',
} as const;

/** The light palette of screen content: cards, lists, forms, light sheets. */
export const LIGHT = {
  bg: '#F2F5FA',
  card: '#FFFFFF',
  subtle: '#E8EEF8',
  border: '#D5DFEE',
  borderStrong: '#B4C3DF',
  text: '#0C1844',
  muted: '#4B587C',
  cta: '#E07B00',
  ctaText: '#FFFFFF',

  green: '#0E6F4B',
  greenBg: '#E6F5EF',
  greenBorder: '#9FD8C1',
  amberText: '#9A4D00',
  amberBg: '#FFF4E5',
  amberBorder: '#F0C078',
  /** A strong amber outline: the construction company's badge. */
  amberStrong: '#B85C00',
  red: '#B42318',
  redBg: '#FEECEC',
  redBorder: '#F5B5B0',
  blue: '#1E40AF',
  blueBg: '#EBF2FF',
  blueBorder: '#B9D1FC',
  purple: '#5B21B6',
  purpleBg: '#F3EEFF',
  purpleBorder: '#D3BFFA',
  slate: '#475569',
  slateBg: '#F1F5F9',
} as const;

/** The guided tour's colours. */
export const TOUR_THEME = {
  bg: '#0E4D3B',
  border: '#2F7A60',
  halo: 'rgba(47, 122, 96, 0.28)',
  step: '#C8EAE0',
  white: '#FFFFFF',
  ghostBorder: 'rgba(255, 255, 255, 0.7)',
  dotIdle: 'rgba(200, 234, 224, 0.34)',
  backdrop: 'rgba(4, 9, 26, 0.65)',
} as const;

/** Behind every sheet: the same dimming as the tour's backdrop. */
export const SCRIM = 'rgba(4,9,26,0.65)';

/**
 * Gaps, padding, margins and insets on a 4 px grid: `SPACE[n]` is n × 4 px, with half steps.
 * Values off the grid are deliberate nudges of one element and stay where they are.
 */
export const SPACE = {
  0.5: 2,
  1: 4,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  4.5: 18,
  5: 20,
  5.5: 22,
  6: 24,
  7: 28,
  8: 32,
  12: 48,
} as const;

/** Corner radii by what they round. Circles and pills use `pill`, which rounds any box fully. */
export const RADIUS = {
  /** Thin bars and marks: the tab mark, grab handles, sketch lines. */
  mark: 2,
  /** Chips and small tags. */
  chip: 8,
  /** Small buttons, badges and thumbnails. */
  control: 10,
  /** Inputs, tabs, banners, segmented controls, pictures inside a card. */
  field: 12,
  /** Cards, list rows and buttons. */
  card: 14,
  /** Large cards. */
  panel: 16,
  /** Framed hero boxes: the viewfinder, the consent card. */
  frame: 18,
  /** The card of the start screen. */
  dialog: 20,
  /** The top corners of sheets and the bottom corners of the screens' dark headers. */
  sheet: 22,
  /** The bottom corners of the member screen's hero. */
  hero: 26,
  pill: 999,
} as const;

/** Type sizes by use. A bold text is never drawn below `strong` (see Txt). */
export const TYPE = {
  /** Numbers in count badges. */
  badge: 10,
  /** Tab labels, kickers, tiny chips. */
  micro: 11,
  /** Field labels, chips, hints. */
  caption: 12,
  /** Secondary lines and badges. */
  small: 13,
  /** Sub-lines: crews, addresses, subtitles. */
  detail: 14,
  /** Running text, list entries, inputs. */
  body: 15,
  /** The default size of Txt. */
  base: 16,
  /** Buttons and headings; the smallest bold text. */
  strong: 17,
  /** Sheet titles. */
  title: 18,
  /** A check result's verdict. */
  headline: 20,
  /** A big figure: the hours worked. */
  figure: 22,
  /** The onboarding titles. */
  display: 25,
  hero: 26,
} as const;

/** The widest the content column gets (phones use their full width). */
export const COLUMN_MAX = 480;

/** Height reserved above the app's content; nothing sits there at present. */
export const GALLERY_BAR_H = 0;

/** The coordinate map: a dark radar panel with markers in the visit-status colours. */
export const MAP = {
  panel: '#0A1330',
  panelEdge: '#1F2C5C',
  ring: 'rgba(96,165,250,0.16)',
  ringInner: 'rgba(96,165,250,0.24)',
  grid: 'rgba(148,163,184,0.10)',
  road: 'rgba(148,163,184,0.07)',
  badge: 'rgba(15,23,42,0.78)',
  badgeBorder: 'rgba(96,165,250,0.35)',
  badgeText: '#BFD4FF',
  dashDone: 'rgba(52,211,153,0.85)',
  dashOpen: 'rgba(96,165,250,0.68)',
  tag: 'rgba(15,23,42,0.85)',
  tagText: '#E2E8F0',
  selectedTag: '#FBBF24',
  selectedTagText: '#0C1844',
  white: '#FFFFFF',
  self: '#0284C7',
  selfRing: 'rgba(125,211,252,0.35)',
  memberActive: '#F59E0B',
  memberIdle: '#64748B',
  memberHalo: 'rgba(245,158,11,0.35)',
  coreOrdered: '#10B981',
  ringOrdered: 'rgba(16,185,129,0.34)',
  coreVisited: '#3B82F6',
  ringVisited: 'rgba(59,130,246,0.34)',
  coreIssue: '#EF4444',
  ringIssue: 'rgba(239,68,68,0.38)',
  coreProspect: '#A855F7',
  ringProspect: 'rgba(168,85,247,0.36)',
  corePlanned: '#64748B',
  ringPlanned: 'rgba(148,163,184,0.28)',
  /** The beat ring on the route screen: 60 % done and more, and below. */
  beatGood: '#34D399',
  beatLow: '#60A5FA',
} as const;

/** The category badges of stock items, by kind of goods; the last two are the companies' own. */
export const SKU = {
  beverage: { fg: '#0284C7', bg: '#E0F2FE', border: '#BAE6FD' },
  dairy: { fg: '#2563EB', bg: '#EFF6FF', border: '#BFDBFE' },
  staples: { fg: '#059669', bg: '#ECFDF5', border: '#A7F3D0' },
  masonry: { fg: '#D97706', bg: '#FEF3C7', border: '#FDE68A' },
  steel: { fg: '#4F46E5', bg: '#EEF2FF', border: '#C7D2FE' },
  electrical: { fg: '#9333EA', bg: '#FAF5FF', border: '#E9D5FF' },
  cooling: { fg: '#0284C7', bg: '#E0F2FE', border: '#7DD3FC' },
  controls: { fg: '#0D9488', bg: '#CCFBF1', border: '#99F6E4' },
  construction: { fg: '#D97706', bg: '#FEF3C7', border: '#FDE68A' },
  service: { fg: '#0284C7', bg: '#E0F2FE', border: '#BAE6FD' },
} as const;

/** Stock figures: the ATP bar and its reserved part, and the inventory's key-figure tiles. */
export const STOCK = {
  atpBar: '#10B981',
  reservedBar: '#60A5FA',
  tileAvailable: '#34D399',
  tileReserved: '#93C5FD',
  tileLow: '#FCA5A5',
  tileLowNone: '#CBD5E1',
  /** The checkout bar's guardrail dot: empty cart, routed to the manager, confirmed at once. */
  guardIdle: '#64748B',
  guardApproval: '#FBBF24',
  guardInstant: '#34D399',
} as const;

/** The manager's screens: the dark command card, its tiles and the summary banner. */
export const MGR = {
  /** Figures on the dark cards, by what they say. */
  coverage: '#93C5FD',
  pending: '#FDE68A',
  calm: '#34D399',
  quiet: '#94A3B8',
  risk: '#FCA5A5',
  riskNone: '#CBD5E1',
  dispatch: '#6EE7B7',
  lowStock: '#93C5FD',
  /** The revenue bar and a rep's achievement at 80 % and more. */
  good: '#10B981',
  /** Tiles and their tints on the command card. */
  tile: 'rgba(255,255,255,0.05)',
  tileBorder: 'rgba(169,194,240,0.18)',
  pendingTint: 'rgba(253,230,138,0.12)',
  pendingBorder: 'rgba(253,230,138,0.45)',
  riskTint: 'rgba(252,165,165,0.12)',
  riskBorder: 'rgba(252,165,165,0.45)',
  track: 'rgba(255,255,255,0.12)',
  livePill: 'rgba(52,211,153,0.14)',
  livePillBorder: 'rgba(52,211,153,0.4)',
  /** Attendance dots and accent bars: working, on a break, not working. */
  attWorking: '#10B981',
  attBreak: '#F59E0B',
  attIdle: '#94A3B8',
} as const;

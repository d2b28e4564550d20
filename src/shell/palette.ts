/** The dark palette of the shell: bars, onboarding, dark sheets. */
export const C = {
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
} as const;

/** The light palette of screen content: cards, lists, forms, light sheets. */
export const L = {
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

/** The widest the content column gets (phones use their full width). */
export const COLUMN_MAX = 480;

/** Height reserved above the app's content; nothing sits there at present. */
export const GALLERY_BAR_H = 0;

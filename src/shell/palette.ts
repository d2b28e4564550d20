// The colours under their first module name; the values live with the other tokens.
export { C, COLUMN_MAX, GALLERY_BAR_H, L, SCRIM, TOUR_THEME } from './tokens';

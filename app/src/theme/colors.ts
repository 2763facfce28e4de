// Named colours for screens and shared pieces. ThemeConfig keeps the theme's fixed names;
// everything a screen paints by hand comes from here, so one change restyles every screen.

import { primaryColor } from './ThemeConfig';

export const colors = {
  /** The theme's primary colour: buttons, links, outlines. */
  primary: primaryColor,
  /** The edit button and the gradient's first colour. */
  deepPurple: '#4A148C',
  /** Headings on white panels. */
  darkPurple: '#6A1B9A',
  /** Pressed entries and the shop card background. */
  lightPurple: '#F3E5F5',
  text: '#212121',
  /** Secondary text on white. */
  textMuted: '#424242',
  /** Captions and icons that should recede. */
  textDim: '#757575',
  textFaint: '#616161',
  /** Placeholders, grey notes and the toast's ground: the lightest grey white or grey text stays readable on (4.6:1). */
  hint: '#757575',
  onPrimary: '#FFFFFF',
  surface: '#FFFFFF',
  /** Read-only fields and bands. */
  panel: '#F5F5F5',
  /** A light grey band that primary-coloured text stays readable on (the assignees). */
  lightBand: '#FAFAFA',
  border: '#BDBDBD',
  divider: '#E0E0E0',
  error: '#D32F2F',
  /** The unread dot (an error line takes `error`: this red is too light for text on white). */
  alertRed: '#F44336',
  /**
   * Laid over the gradient behind the headers' white texts: the gradient's light purples leave white
   * text at 2.4:1; through this shade it reads at 5:1 or better.
   */
  headerShade: 'rgba(74,20,140,0.5)',
  success: '#43A047',
  warning: '#FB8C00',
  danger: '#E53935',
  info: '#1E88E5',
  shadow: '#000000',
  /** Appointment status badges (yellow, blue, red, grey, brown; shade 800). */
  statusPending: '#F9A825',
  statusConfirmed: '#1565C0',
  statusRejected: '#C62828',
  statusOther: '#424242',
  statusExpired: '#4E342E',
  /** The box of a time the shop suggested. */
  suggestionBackground: '#E8F5E9',
  suggestionText: '#2E7D32',
  /** "Closed at this time" on a shop card. */
  closed: '#C62828',
  /** The box of a rejection's reason. */
  rejection: '#C62828',
  /** The web map panel's ground and its shop marker. */
  mapLand: '#E8F0E3',
  mapMarker: '#D32F2F',
  /** The shade over a shop's cover picture, from clear at the top to translucent black. */
  clear: 'rgba(0,0,0,0)',
  shade: 'rgba(0,0,0,0.6)',
  /** The picture viewer's background; an unselected employee's name. */
  black: '#000000',
  /** The strip under a gallery folder's name. */
  scrim: 'rgba(0,0,0,0.55)',
  backdrop: 'rgba(0,0,0,0.4)',
  /** Behind white text on the light category card colours, so the names stay readable. */
  cardLabel: 'rgba(0,0,0,0.45)',
  /** The search field's outline. */
  searchOutline: '#9C27B0',
} as const;

/** The home screen's category cards, by position; a sixth card starts the list again. */
export const categoryCardColors = ['#FAB982', '#F59587', '#7DD8FA', '#E094CA', '#5DCF6E'] as const;

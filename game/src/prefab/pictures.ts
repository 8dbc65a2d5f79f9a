/**
 * The shared UI pictures by role, so every screen draws its panels and buttons from the same set
 * and a new art set only has to be pointed at here.
 */
export const pic = {
  /** A plain white square, tinted and stretched for dimming layers and blocks of colour. */
  white: 'image/ui/white',
  panel: 'image/ui/panel',
  panelSmall: 'image/ui/panel_s',
  card: 'image/ui/card',
  titleBar: 'image/ui/title',
  close: 'image/ui/close',
  btnYellow: 'image/ui/btn_yellow',
  btnGreen: 'image/ui/btn_green',
  btnBlue: 'image/ui/btn_blue',
  btnRed: 'image/ui/btn_red',
  btnGrey: 'image/ui/btn_gray',
  btnOrange: 'image/ui/btn_orange',
  btnPurple: 'image/ui/btn_purple',
  tabOn: 'image/ui/tab_on',
  tabOff: 'image/ui/tab_off',
  barBg: 'image/ui/bar_bg',
  barGreen: 'image/ui/bar_green',
  barYellow: 'image/ui/bar_yellow',
  tipBg: 'image/ui/tip',
  loading: 'image/ui/loading',
  light: 'image/ui/light',
} as const;

/** Text colours of the UI. */
export const ink = {
  brown: 0x6b3a1e,
  dark: 0x4a2a12,
  white: 0xffffff,
  outline: 0x7a4a12,
  red: 0xe5482f,
  green: 0x3f9b2c,
} as const;

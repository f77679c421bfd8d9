// The one set of design tokens. Vant's theme variables and our own CSS variables both take their
// values from here (see theme.ts), so a colour or size is changed in one place.
export const tokens = {
  color: {
    brand: '#DE0F41',
    brandLight: '#FDECEF',
    brandDark: '#B80C36',
    text: '#1A1A1A',
    textSecondary: '#666666',
    // The lightest grey that still reads on white (WCAG AA for small text).
    textMuted: '#767676',
    border: '#EEEEEE',
    background: '#F6F6F6',
    surface: '#FFFFFF',
    success: '#3CC51F',
    warning: '#FF9A00',
    /** The confirm button of every modal, picker and sheet (one colour app-wide). */
    confirm: '#DE0F41',
    cancel: '#000000',
    /** Light text and icons on the brand red (headers, immersive bars). */
    onBrand: '#FFFFFF',
    tabText: '#767676',
    tabTextSelected: '#1A1A1A',
  },
  font: {
    family:
      '-apple-system, BlinkMacSystemFont, "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "WenQuanYi Micro Hei", "Noto Sans CJK SC", sans-serif',
    sizeXs: '11px',
    sizeSm: '12px',
    sizeMd: '14px',
    sizeLg: '16px',
    sizeXl: '18px',
    sizeXxl: '22px',
  },
  /** Title and body weights: headings and primary buttons are semibold, everything else regular. */
  weight: { regular: '400', strong: '600' },
  space: { xs: '4px', sm: '8px', md: '12px', lg: '16px', xl: '24px', xxl: '32px' },
  radius: { sm: '4px', md: '8px', lg: '12px', round: '999px' },
  /** The navigation bar's height: a page under an immersive bar leaves this much free at its top. */
  nav: { height: '44px' },
  /** Two button sizes: a full-width or footer action, and the small action on a card row. */
  button: { heightLg: '44px', fontLg: '16px', heightSm: '30px', fontSm: '13px', paddingSm: '14px' },
} as const

/** Vant 4 theme variables (used through ConfigProvider's theme-vars or as CSS variables). */
export const vantThemeVars: Record<string, string> = {
  primaryColor: tokens.color.brand,
  dangerColor: tokens.color.brand,
  successColor: tokens.color.success,
  textColor: tokens.color.text,
  textColor2: tokens.color.textSecondary,
  textColor3: tokens.color.textMuted,
  borderColor: tokens.color.border,
  background: tokens.color.background,
  background2: tokens.color.surface,
  fontSizeXs: tokens.font.sizeXs,
  fontSizeSm: tokens.font.sizeSm,
  fontSizeMd: tokens.font.sizeMd,
  fontSizeLg: tokens.font.sizeLg,
  radiusSm: tokens.radius.sm,
  radiusMd: tokens.radius.md,
  radiusLg: tokens.radius.lg,
  buttonPrimaryBackground: tokens.color.brand,
  buttonPrimaryBorderColor: tokens.color.brand,
  buttonDefaultHeight: tokens.button.heightLg,
  buttonDefaultFontSize: tokens.button.fontLg,
  buttonNormalFontSize: tokens.button.fontLg,
  buttonSmallHeight: tokens.button.heightSm,
  buttonSmallFontSize: tokens.button.fontSm,
  buttonSmallPadding: `0 ${tokens.button.paddingSm}`,
  dialogConfirmButtonTextColor: tokens.color.confirm,
  pickerConfirmActionColor: tokens.color.confirm,
  pickerCancelActionColor: tokens.color.cancel,
  // A bottom toast sits above a page's footer line, not on it. Vant lifts it by half its own
  // height: a three-line toast then spans about 94–170px above the screen's bottom.
  toastPositionBottomDistance: 'calc(56px + env(safe-area-inset-bottom))',
  tabsBottomBarColor: tokens.color.brand,
  radioCheckedIconColor: tokens.color.brand,
  checkboxCheckedIconColor: tokens.color.brand,
  stepperButtonRoundThemeColor: tokens.color.brand,
}

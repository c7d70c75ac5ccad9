/** The fixed colours of the app. */
export const ColorsConstant = {
  /** The 400 shade of the blue accent palette: headers and bottom bars. */
  appColor: '#2979FF',
  /** Success toasts. */
  teal: '#1BC5BD',
  /** Failure toasts and count badges. */
  red: '#F64E60',
  /** Button labels on white. */
  blue: '#3699FF',
  /**
   * Text in the app colour or in blue on white: they reach only 3.98:1 and 2.93:1 there, this
   * darker blue 6.59:1 (5.27:1 on a pressed or focused white button).
   */
  blueText: '#1558C0',
  /** The toolkit's blue accent: progress indicators. */
  blueAccent: '#448AFF',
  /** Ticked check boxes. */
  darkBlue: '#17479E',
  /** Dashboard labels. */
  darkGrey: '#333333',
} as const;

// The icon set: one drawing module under drawings/ for each name.
export const ICON_NAMES = [
  'cloudPc', 'storageStack', 'pointsCoin', 'menu', 'close', 'search', 'sun', 'moon', 'bot', 'camera',
  'mic', 'sendUp', 'plus', 'chevR', 'chevL', 'chevD', 'check', 'checkCircle', 'manage', 'clock',
  'loader', 'msgSquare', 'clipboard', 'mall', 'compass', 'gear', 'zap', 'database', 'globe', 'link',
  'wrench', 'truck', 'pin', 'star', 'shield', 'shieldAlert', 'calendar', 'box', 'fileText', 'scan',
  'edit', 'trash', 'bell', 'lock', 'sliders', 'cpu', 'image', 'terminal', 'layers', 'activity',
  'info', 'eye', 'eyeOff', 'heart', 'bookmark', 'pushpin', 'sparkle', 'arrowUpRight', 'play', 'refresh',
  'refreshLoop', 'users', 'more',
] as const

/**
 * The union of the literal names above. It depends on the array's const assertion: without that
 * the elements would widen to string and a misspelt name would compile. A name added to the list
 * joins the type by itself.
 */
export type IconName = (typeof ICON_NAMES)[number]

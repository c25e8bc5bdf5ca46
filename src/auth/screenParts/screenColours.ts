/** Colours of the sign-in screens; each text colour keeps at least 4.5:1 on its background. */
export const SCREEN_COLOURS = {
  page: '#ffffff',
  text: '#1a1a1a',
  /** Small print on white: 5.7:1. */
  quiet: '#666666',
  /** Buttons: white text on it 6.4:1, and it on white the same. */
  action: '#0a58ca',
  onAction: '#ffffff',
  /** Over the gate's picture; white text on it stays above 5.7:1 whatever the picture. */
  dimmed: 'rgba(0, 0, 0, 0.6)',
  onDimmed: '#ffffff',
} as const;

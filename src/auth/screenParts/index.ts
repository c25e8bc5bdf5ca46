export * from './screenColours';
export * from './ScreenButton';
export * from './useAnnouncement';
export * from './touchTarget';

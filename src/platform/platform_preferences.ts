export * from './text_backed_preferences';
export { createPlatformPreferences } from './platform_preferences_impl';

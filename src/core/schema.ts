// The schemas that outside data is read through (see src/config/schema.ts, where the settings
// can reach them too).
export * from '../config/schema';

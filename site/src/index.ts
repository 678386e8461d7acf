export { createSite, DEFAULT_WEB_DIR } from './createSite';
export type { Site, SiteOptions } from './createSite';
export type { JournalEntry, JournalFile } from './journal';

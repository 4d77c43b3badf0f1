/** The cache database's file, opened by the provider and, ahead of it, by the page's entry. */
export const cacheFileName = 'app_database.db';

/** Where the page says the file the browser's later parts share is (set by its first script). */
export const SHARED_PART_GLOBAL = '__RINGOVA_SHARED_PART__';

// Browsers have the WHATWG parser already; its tables need not be shipped twice.
export const URL = globalThis.URL;
export const URLSearchParams = globalThis.URLSearchParams;

// Stands in for zod's translations in the app's bundles (see metro.config.js): none are used.
export {};

// Stands in, in the app's bundles (see metro.config.js), for the parts of zod the app never
// uses: its message translations, JSON Schema output and ahead-of-time compiling.
function notInThisBundle() {
  throw new Error('not part of this app');
}
export const toJSONSchema = notInThisBundle;
export class JSONSchemaGenerator {
  constructor() {
    notInThisBundle();
  }
}

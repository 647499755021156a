// The parts of zod the app reads records and scene parameters with, and the only place the app
// imports zod from (lint). zod's modules export every schema, check, translation and its
// compiler, and Metro keeps whatever a module exports, so a bundle takes these parts from a copy
// of zod made of them and what they need, nothing more (metro.config.js). A part not named here
// is a type error, never a part missing from a bundle.
export {
  array,
  boolean,
  catch,
  config,
  custom,
  enum,
  looseObject,
  minLength,
  null,
  nullable,
  number,
  object,
  optional,
  pipe,
  record,
  refine,
  regex,
  safeParse,
  string,
  transform,
  union,
  unknown,
} from 'zod/mini';
export type { core, output } from 'zod/mini';

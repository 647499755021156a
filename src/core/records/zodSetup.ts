import { config } from './zod';

// Records are read by zod's plain parser. Its default compiles a parser for each record shape
// with `new Function` on the first read: on answers this small that costs the first screen more
// than it ever saves, and a page that forbids eval needs no exception for it.
config({ jitless: true });

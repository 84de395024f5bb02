// Node, Jest and iOS: the readers in the same bundle (Jest's Node runtime cannot run `import()`).
// The web and Android builds load them as a bundle of their own (parser_load.web.ts, .android.ts).
import * as stack from './parser_stack';

export const loadParserStack = (): Promise<typeof stack> => Promise.resolve(stack);

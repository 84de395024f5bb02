// A bundle of its own, fetched on first use.
export const loadParserStack = () => import('./parser_stack');

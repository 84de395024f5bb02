// Plain Node: real fetch, in-memory platform adapters (installed by the modules' defaults).
export {};

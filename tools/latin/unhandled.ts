/** Raised for a code point or sequence that no rule covers; reported as an `unhandled` problem. */
export class UnhandledText extends Error {}

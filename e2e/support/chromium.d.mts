/**
 * Gives TypeScript callers the types of the plain-JavaScript browser path and flag helpers.
 */
export declare function chromiumPath(): string;
export declare function chromiumArgs(): string[];

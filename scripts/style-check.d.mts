/**
 * Types the style check for TypeScript callers, with features written like `property outline`.
 */
export const fallbacks: Readonly<Record<string, string>>;

export function featuresOf(css: string): string[];

export function unsupportedFeatures(css: string, oldest?: number, known?: Readonly<Record<string, string>>): { feature: string; chrome: number }[];

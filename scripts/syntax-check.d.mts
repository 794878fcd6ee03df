export function syntaxFailure(dir: string): string | null;

/**
 * Types for the audit's verdict: testing unreachable tells a missing report, with its reason, from
 * counts and advisories, where failing is a subset.
 */
export interface Advisory {
  readonly name: string;
  readonly severity: string;
  readonly fix: 'no fix' | 'fix available';
}

export type AuditVerdict =
  | { readonly unreachable: true; readonly reason: string }
  | {
      readonly unreachable: false;
      readonly counts: Readonly<Record<string, number>>;
      readonly advisories: readonly Advisory[];
      readonly failing: readonly Advisory[];
    };

export function auditVerdict(text: string): AuditVerdict;

import {FormatError, isJsonObject, type JsonMap} from '@/core/json/jsonFields';

/** The owner's verification progress as the portal records it. Immutable. */
export interface OwnerOnboardingSnapshot {
  readonly status: string;
  /** As the server sends it; may lie outside 1 to 12. */
  readonly currentStep: number;
  /** Progress key to its state; "complete" and "approved" mean done. */
  readonly progress: Readonly<Record<string, string>>;
}

const doneValues: ReadonlySet<string> = new Set(['complete', 'approved']);

/** Whether a progress value counts as done. */
export function isDoneProgress(value: string | undefined): boolean {
  return value !== undefined && doneValues.has(value);
}

/** An odd progress value never fails the load: it simply counts as nothing done. */
function readProgress(value: unknown): Readonly<Record<string, string>> {
  const progress: Record<string, string> = {};
  if (isJsonObject(value)) {
    for (const [key, state] of Object.entries(value)) {
      progress[key] = typeof state === 'string' ? state : '';
    }
  }
  return Object.freeze(progress);
}

function fromJson(json: JsonMap): OwnerOnboardingSnapshot {
  const status = json.status;
  const currentStep = json.current_step;
  if (typeof status !== 'string') throw new FormatError('Invalid onboarding "status".');
  if (typeof currentStep !== 'number' || !Number.isSafeInteger(currentStep)) {
    throw new FormatError('Invalid onboarding "current_step".');
  }
  return Object.freeze({status, currentStep, progress: readProgress(json.progress)});
}

/** How many progress values are done (extra keys count too). */
function completedSteps(snapshot: OwnerOnboardingSnapshot): number {
  return Object.values(snapshot.progress).filter(isDoneProgress).length;
}

/**
 * `fromJson` reads the "data" object of the onboarding answer; it throws `FormatError` when
 * "status" is not text or "current_step" is not an integer.
 */
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record type and its reader share the name, read as OwnerOnboardingSnapshot.fromJson
export const OwnerOnboardingSnapshot = {fromJson, completedSteps};

/*
 * Keeps one registration draft as JSON text under a single session key, so each save replaces the
 * one before, and checks every field's type on the way back.
 */
import { sessionStore } from '../Platform/sessionStore';

/** What the registration form holds, so that a reload of the page keeps what was typed. */
export type RegistrationDraft = { userId?: number; phone: string; name: string; email: string };

const key = 'registration-draft';

export function registrationDraft(): RegistrationDraft | undefined {
  const text = sessionStore.get(key);
  if (text === undefined) return undefined;
  try {
    const draft = JSON.parse(text) as Partial<RegistrationDraft>;
    // A draft without a phone is dropped whole, while a missing name or email only becomes an
    // empty text.
    if (typeof draft.phone !== 'string') return undefined;
    return {
      userId: typeof draft.userId === 'number' ? draft.userId : undefined,
      phone: draft.phone,
      name: typeof draft.name === 'string' ? draft.name : '',
      email: typeof draft.email === 'string' ? draft.email : '',
    };
  } catch {
    // Text that is not JSON ends here, and so does a stored null.
    return undefined;
  }
}

export function saveRegistrationDraft(draft: RegistrationDraft): void {
  sessionStore.set(key, JSON.stringify(draft));
}

export function clearRegistrationDraft(): void {
  sessionStore.remove(key);
}

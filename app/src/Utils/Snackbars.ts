export type SnackbarKind = 'error' | 'success' | 'plain';

export type SnackbarEntry = {
  id: number;
  kind: SnackbarKind;
  text: string;
  durationMs: number;
};

const colouredBarDurationMs = 3000;

// One queue for the whole app: a bar belongs to the app, not to the screen that
// asked for it, so it stays up across navigation and the next one waits its turn.
let queue: SnackbarEntry[] = [];
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function emit(): void {
  listeners.forEach((listener) => listener());
}

function startHead(): void {
  const head = queue[0];
  if (head) timer = setTimeout(() => dismissSnackbar(head.id), head.durationMs);
}

function enqueue(kind: SnackbarKind, text: string, durationMs: number): void {
  queue = [...queue, { id: nextId++, kind, text, durationMs }];
  if (queue.length === 1) {
    startHead();
    emit();
  }
}

/** Closes the bar on show now (its time ran out or "Dismiss" was pressed). */
export function dismissSnackbar(id: number): void {
  if (queue[0]?.id !== id) return;
  clearTimeout(timer);
  timer = undefined;
  queue = queue.slice(1);
  startHead();
  emit();
}

export function currentSnackbar(): SnackbarEntry | undefined {
  return queue[0];
}

export function subscribeSnackbars(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Drops every bar at once; for tests that start from a quiet app. */
export function clearSnackbars(): void {
  clearTimeout(timer);
  timer = undefined;
  queue = [];
  emit();
}

export const Snackbars = {
  showErrorSnackBar(text: string): void {
    enqueue('error', text, colouredBarDurationMs);
  },
  showSuccessSnackBar(text: string): void {
    enqueue('success', text, colouredBarDurationMs);
  },
  /** A bar in the toolkit's own look, for screens that name their own duration. */
  showPlainSnackBar(text: string, durationMs: number): void {
    enqueue('plain', text, durationMs);
  },
};

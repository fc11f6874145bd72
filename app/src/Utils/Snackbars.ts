export type SnackbarKind = 'error' | 'success' | 'plain';

export type SnackbarEntry = {
  id: number;
  kind: SnackbarKind;
  text: string;
  durationMs: number;
  /** Announces the move that follows (a save's result), so the next screen change keeps it. */
  keep: boolean;
};

/** For a bar shown right before a move, about what the owner will see after it. */
export type BarOptions = { acrossMove?: boolean };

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

function enqueue(kind: SnackbarKind, text: string, durationMs: number, keep = false): void {
  queue = [...queue, { id: nextId++, kind, text, durationMs, keep }];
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

/** The owner is on another screen now: the bars of the screen left behind go, one that announced the move stays. */
export function screenChanged(): void {
  const head = queue[0];
  queue = queue.filter((entry) => entry.keep).map((entry) => ({ ...entry, keep: false }));
  if (queue[0]?.id === head?.id) return;
  clearTimeout(timer);
  timer = undefined;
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
  showErrorSnackBar(text: string, options: BarOptions = {}): void {
    enqueue('error', text, colouredBarDurationMs, options.acrossMove);
  },
  showSuccessSnackBar(text: string, options: BarOptions = {}): void {
    enqueue('success', text, colouredBarDurationMs, options.acrossMove);
  },
  /** A bar in the toolkit's own look, for screens that name their own duration. */
  showPlainSnackBar(text: string, durationMs: number): void {
    enqueue('plain', text, durationMs);
  },
};

import type { PreparedCache, PreparedPage } from '../http/prepared.ts';

/**
 * The guests' pages among the prepared replies, by restaurant code and variant (the filters the page was
 * asked with, '' for none), each under the key it was rendered for. Guests choose variants freely, so each
 * restaurant keeps only its latest few besides its plain page.
 *
 * A restaurant's pages are rendered one at a time, and a render still waiting its turn when a newer one is
 * asked for is dropped, its visitors served the newer page: an owner changing a large menu again and again
 * keeps at most one render of it going, never a pile, and every visitor still gets a page made after the
 * change it came after.
 */
export class MenuPages {
  /** The variants kept per restaurant code, the latest last. */
  private readonly variants = new Map<string, string[]>();
  /** The end of each restaurant's render in progress or waiting. */
  private readonly turns = new Map<string, Promise<void>>();

  constructor(
    private readonly replies: PreparedCache,
    private readonly prepare: (html: string) => Promise<PreparedPage>,
    private readonly maxVariants = 16,
  ) {}

  /** The page last rendered for this code and variant, whatever it was rendered for. */
  last(code: string, variant: string): Promise<PreparedPage> | undefined {
    return this.replies.last(`m/${code}?${variant}`);
  }

  get(code: string, variant: string, key: string, render: () => Promise<string>): Promise<PreparedPage> {
    const name = this.touch(code, variant);
    return this.replies.get(name, key, async () => {
      const made = await this.inTurn(code, async () => (this.replies.holds(name, key) ? this.prepare(await render()) : undefined));
      // Asked for anew while this one waited: the newer page serves this one's visitors too.
      return made ?? this.replies.last(name) ?? this.prepare(await render());
    });
  }

  private inTurn<T>(code: string, work: () => Promise<T>): Promise<T> {
    const result = (this.turns.get(code) ?? Promise.resolve()).then(work);
    const turn = result.then(
      () => undefined,
      () => undefined,
    );
    this.turns.set(code, turn);
    void turn.then(() => {
      if (this.turns.get(code) === turn) this.turns.delete(code);
    });
    return result;
  }

  /** The page for this code, variant and key if it is made already. */
  current(code: string, variant: string, key: string): PreparedPage | undefined {
    const name = `m/${code}?${variant}`;
    const page = this.replies.current(name, key);
    if (page) this.touch(code, variant);
    return page;
  }

  /** The cache's name of a variant, now the latest of its restaurant's. */
  private touch(code: string, variant: string): string {
    const name = `m/${code}?${variant}`;
    if (variant) {
      const kept = (this.variants.get(code) ?? []).filter((v) => v !== name);
      kept.push(name);
      while (kept.length > this.maxVariants) this.replies.delete(kept.shift()!);
      this.variants.set(code, kept);
    }
    return name;
  }
}
